/*
 * Checks the microsecond clock and its text form: how a reading is rendered in local time, and
 * that successive readings strictly increase even when the clocks beneath them stall or step back.
 * Two tests read the real clocks; the others about readings go through `readingsOver`, which
 * scripts the wall and the monotonic clock together and takes one reading per step.
 */
import { formatLogTime, nowMicros } from '#app/utils/log/log_time';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0. Building from local fields keeps the
 * expected texts free of a fixed time zone.
 */
const localMicros = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us: number) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;

test.each([
  [localMicros(2024, 5, 17, 9, 3, 41, 207, 315), '2024-05-17 09:03:41.207315'],
  [localMicros(2024, 5, 17, 9, 3, 41, 207, 0), '2024-05-17 09:03:41.207'],
  [localMicros(2024, 1, 1, 0, 0, 0, 5, 7), '2024-01-01 00:00:00.005007'],
  [localMicros(2024, 12, 31, 23, 59, 59, 999, 999), '2024-12-31 23:59:59.999999'],
])('%d is written in local time as %s', (micros, text) => {
  expect(formatLogTime(micros)).toBe(text);
});

test('the clock is in microseconds and close to the wall clock', () => {
  const micros = nowMicros();
  expect(Math.abs(micros / 1000 - Date.now())).toBeLessThan(1000);
  expect(Number.isInteger(micros)).toBe(true);
});

test('readings on the real clocks only ever increase', () => {
  let last = nowMicros();
  let backwards = 0;
  for (let i = 0; i < 200_000; i++) {
    const now = nowMicros();
    // An equal reading counts as a failure too, since the order must be strict.
    if (now <= last) backwards++;
    last = now;
  }
  expect(backwards).toBe(0);
});

/** A freshly loaded clock over scripted wall and monotonic readings: [wall ms, monotonic ms] per step. */
function readingsOver(steps: [number, number][]): number[] {
  // Set before the module loads, so a clock read during loading already gets the first step.
  let [wall, monotonic] = steps[0];
  const wallSpy = jest.spyOn(Date, 'now').mockImplementation(() => wall);
  const monotonicSpy = jest.spyOn(performance, 'now').mockImplementation(() => monotonic);
  try {
    let clock!: () => number;
    jest.isolateModules(() => {
      clock = require('#app/utils/log/log_time').nowMicros;
    });
    return steps.map(([w, m]) => {
      wall = w;
      monotonic = m;
      return clock();
    });
  } finally {
    wallSpy.mockRestore();
    monotonicSpy.mockRestore();
  }
}

test.each<[string, [number, number][]]>([
  [
    'the monotonic clock passes a millisecond before the wall clock does',
    [
      [1_700_000_000_000, 5.999],
      [1_700_000_000_000, 6.001],
    ],
  ],
  [
    'two readings fall in one microsecond',
    [
      [1_700_000_000_000, 5.0001],
      [1_700_000_000_000, 5.0001],
      [1_700_000_000_000, 5.0002],
    ],
  ],
  [
    'the wall clock is set back ten seconds',
    [
      [1_700_000_000_000, 10],
      [1_699_999_990_000, 11],
      [1_699_999_990_001, 12],
    ],
  ],
  [
    'the wall clock steps back half a millisecond',
    [
      [1_700_000_000_001, 0.2],
      [1_700_000_000_000, 0.9],
    ],
  ],
])('times strictly increase when %s', (_, steps) => {
  const times = readingsOver(steps);
  // `slice(1)` shifts the index by one, so `times[i]` is the reading just before `time`.
  times.slice(1).forEach((time, i) => expect(time).toBeGreaterThan(times[i]));
});

test('after the monotonic clock stood still while the phone slept, times catch up with the wall clock', () => {
  const start = 1_700_000_000_000;
  const [before, after] = readingsOver([
    [start, 5],
    [start + 60_000, 5.5],
  ]);
  expect(before).toBe(start * 1000);
  // The monotonic clock moved 0.5 ms against 60 s of wall time; following it alone would land
  // almost a minute short.
  expect(Math.abs(after / 1000 - (start + 60_000))).toBeLessThan(1);
});
