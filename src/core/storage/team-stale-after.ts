import type { SessionPrefs } from './session-prefs';

// Part of the stored format, never renamed; kept here, with the only code that reads it, so the first
// chunk (where the other preference keys are) goes without it.
const staleAfterKey = 'team_stale_after_minutes';

/** A rep last seen half an hour ago may have stopped reporting. */
const defaultStaleAfterMinutes = 30;

/** Minutes after which the team map and the hub show a position as stale. */
export function teamStaleAfterMinutes(prefs: Pick<SessionPrefs, 'storedText'>): number {
  const minutes = Number(prefs.storedText(staleAfterKey));
  return Number.isSafeInteger(minutes) && minutes > 0 ? minutes : defaultStaleAfterMinutes;
}

export async function setTeamStaleAfterMinutes(
  prefs: Pick<SessionPrefs, 'setStoredText'>,
  minutes: number,
): Promise<void> {
  await prefs.setStoredText(staleAfterKey, String(minutes));
}
