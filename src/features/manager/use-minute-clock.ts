import { useEffect, useState } from 'react';
import type { Clock } from '#/core/foundation/clock';

/** The clock's time, read again every minute: the ages of the team's positions move on while shown. */
export function useMinuteClock(clock: Clock): Date {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), 60_000);
    return () => clearInterval(timer);
  }, [clock]);
  return now;
}
