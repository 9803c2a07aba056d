// Wall-clock instants with microsecond resolution, and their text form in the log.

/**
 * Microseconds since the epoch: the milliseconds from the wall clock (a monotonic clock may pause while
 * the phone sleeps), the digits below a millisecond from the monotonic clock.
 */
export function nowMicros(): number {
  return Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
}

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
