// Log instants with microsecond resolution, and their text form in the log.

/** How far the wall clock may run ahead of our reading before we take it up again. */
const RESYNC_MS = 1000;

/**
 * A clock for log entries: microseconds since the epoch, strictly increasing. It reads one clock, the
 * monotonic one, set to the wall clock when made. A monotonic clock stands still while the phone sleeps,
 * so when the wall clock has run ahead by more than a second the reading jumps forward to it; a wall clock
 * set back is not followed, so times never go backwards.
 */
export function logClock(wallMs: () => number, monotonicMs: () => number): () => number {
  let offsetMs = wallMs() - monotonicMs();
  let last = -Infinity;
  return () => {
    const monotonic = monotonicMs();
    const wall = wallMs();
    if (wall - (offsetMs + monotonic) > RESYNC_MS) offsetMs = wall - monotonic;
    let micros = Math.floor((offsetMs + monotonic) * 1000);
    if (micros <= last) micros = last + 1;
    last = micros;
    return micros;
  };
}

/** The process's log clock. */
export const nowMicros = logClock(
  () => Date.now(),
  () => performance.now(),
);

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** Local time as 2024-05-17 09:03:41.207315; the microsecond digits only when they are not zero. */
export function formatLogTime(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const date = new Date(millis);
  const fraction = micros % 1000;
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}` +
    (fraction === 0 ? '' : three(fraction))
  );
}
