import { type Clock, systemClock } from '#/core/foundation/clock';

/** From here on the user is warned that the offline grace is ending (4 days). */
const bootstrapGraceWarningSeconds = 345_600;
/** Beyond this the stored bootstrap copy may no longer stand in for a fresh one (5 days). */
const bootstrapGraceExpirySeconds = 432_000;

function elapsedMs(fetchedAt: Date, clock: Clock): number {
  return clock.now().getTime() - fetchedAt.getTime();
}

/** True when more than five days have passed since the last successful fetch. */
export function isBootstrapGraceExpired(fetchedAt: Date | undefined, clock: Clock = systemClock): boolean {
  if (!fetchedAt) return false;
  return elapsedMs(fetchedAt, clock) > bootstrapGraceExpirySeconds * 1000;
}

/** True from four days up to and including five days after the last successful fetch. */
export function isBootstrapGraceWarning(fetchedAt: Date | undefined, clock: Clock = systemClock): boolean {
  if (!fetchedAt) return false;
  const ms = elapsedMs(fetchedAt, clock);
  return ms >= bootstrapGraceWarningSeconds * 1000 && ms <= bootstrapGraceExpirySeconds * 1000;
}
