import { formatLogTime, nowMicros } from '../log_time';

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

test('the milliseconds follow the wall clock even when the monotonic clock has paused', () => {
  const wall = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
  const monotonic = jest.spyOn(performance, 'now').mockReturnValue(5.4567);
  try {
    expect(nowMicros()).toBe(1_700_000_000_123_456);
  } finally {
    wall.mockRestore();
    monotonic.mockRestore();
  }
});
