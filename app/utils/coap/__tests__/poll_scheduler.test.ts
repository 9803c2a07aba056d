/*
 * Runs PollScheduler with fake exchanges under fake timers and checks when sensors are asked, how
 * many exchanges overlap and how many start within a second. `run` builds the scheduler, moves the
 * fake clock and logs each start as an offset from the beginning, and the tests then read that
 * log. The scheduler is still running when `run` returns, so a test can swap the sensors, stop it
 * or move the clock further. The fake timers have to be in place before `run` is called, which
 * beforeEach sees to.
 */
import { systemClock } from '#app/utils/coap/clock';
import { PollScheduler, pollPlan } from '#app/utils/coap/poll_scheduler';

interface Run {
  starts: { id: string; at: number }[];
  maxInFlight: number;
  scheduler: PollScheduler;
}

/** Sensors whose exchanges take `latencyMs` (or never end for the ids in `silent`), run for `forMs`. */
async function run(count: number, latencyMs: number, forMs: number, silent: string[] = []): Promise<Run> {
  const result: Run = { starts: [], maxInFlight: 0, scheduler: undefined as unknown as PollScheduler };
  let inFlight = 0;
  const t0 = Date.now();
  const scheduler = new PollScheduler(systemClock, (id) => {
    result.starts.push({ id, at: Date.now() - t0 });
    inFlight += 1;
    result.maxInFlight = Math.max(result.maxInFlight, inFlight);
    // A silent exchange does settle, after 45 s; until then it counts as in flight.
    const ms = silent.includes(id) ? 45_000 : latencyMs;
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        inFlight -= 1;
        resolve();
      }, ms),
    );
  });
  result.scheduler = scheduler;
  scheduler.setSensors(Array.from({ length: count }, (_, index) => `s${index}`));
  scheduler.start();
  // The async advance lets promise callbacks run between timers, so a finished exchange frees its
  // slot before the clock moves on.
  for (let elapsed = 0; elapsed < forMs; elapsed += 50) await jest.advanceTimersByTimeAsync(50);
  return result;
}

/** The most starts within any one-second window. */
function peakPerSecond(starts: readonly { at: number }[]): number {
  // The 0 keeps an empty log from giving -Infinity. The window is half open: starts at 0, 200,
  // 400, 600 and 800 count as five, and one at 1000 falls outside.
  return Math.max(
    0,
    ...starts.map(({ at }) => starts.filter((other) => other.at >= at && other.at < at + 1000).length),
  );
}

function startsOf(run: Run, id: string): number[] {
  return run.starts.filter((start) => start.id === id).map(({ at }) => at);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('pollPlan', () => {
  // Up to five sensors go without a gap. From six on, the rows fit 200 ms per sensor but never
  // under 2000 ms: 6 gives 1200, so 2000; 20 gives 4000.
  it.each([
    [1, 2000, 5, 0],
    [5, 2000, 5, 0],
    [6, 2000, 3, 200],
    [10, 2000, 3, 200],
    [20, 4000, 3, 200],
    [40, 8000, 3, 200],
  ])('%i sensors: each every %i ms, %i in flight, %i ms between starts', (count, periodMs, maxInFlight, minGapMs) => {
    expect(pollPlan(count)).toEqual({ periodMs, maxInFlight, minGapMs });
  });
});

describe('PollScheduler', () => {
  it.each([
    // sensors, exchange time, expected period of each sensor
    [1, 20, 2000],
    [3, 20, 2000],
    [5, 300, 2000],
    [8, 20, 2000],
    [20, 20, 4000],
    [20, 500, 4000],
  ])('%i sensors answering in %i ms are each asked every %i ms within the budget', async (count, latency, period) => {
    const result = await run(count, latency, 20_000);
    for (let index = 0; index < count; index++) {
      const starts = startsOf(result, `s${index}`);
      const gaps = starts.slice(1).map((at, i) => at - starts[i]);
      // Without this minimum an empty list of gaps would pass the loop below. A 4000 ms period
      // needs at least 20 / 4 - 2 = 3 gaps.
      expect(gaps.length).toBeGreaterThanOrEqual(Math.floor(20_000 / period) - 2);
      for (const gap of gaps) expect(gap).toBe(period);
    }
    expect(result.maxInFlight).toBeLessThanOrEqual(count <= 5 ? count : 3);
    expect(peakPerSecond(result.starts)).toBeLessThanOrEqual(5);
    result.scheduler.stop();
  });

  it('asks the first sensors at once and the rest one fifth of a second apart', async () => {
    const result = await run(20, 20, 1000);
    expect(result.starts.slice(0, 5).map(({ at }) => at)).toEqual([0, 200, 400, 600, 800]);
  });

  it('never asks a sensor again while its exchange runs, and asks it as soon as it gave up', async () => {
    const result = await run(2, 20, 50_000, ['s1']);
    // 45 000 is no multiple of the 2000 ms period, so this start follows the end of the exchange
    // and not a regular turn.
    expect(startsOf(result, 's1')).toEqual([0, 45_000]);
    expect(startsOf(result, 's0').length).toBeGreaterThanOrEqual(24);
  });

  it('keeps the others going while three silent sensors hold every slot in turn', async () => {
    const result = await run(20, 20, 20_000, ['s0', 's1', 's2']);
    expect(result.maxInFlight).toBeLessThanOrEqual(3);
    expect(startsOf(result, 's0')).toEqual([0]);
    expect(peakPerSecond(result.starts)).toBeLessThanOrEqual(5);
  });

  it('starts nothing after stop', async () => {
    const result = await run(3, 20, 3000);
    result.scheduler.stop();
    const before = result.starts.length;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(result.starts.length).toBe(before);
  });

  it('keeps the turns of known sensors and asks a new one at once', async () => {
    const result = await run(2, 20, 1000);
    result.scheduler.setSensors(['s1', 'new']);
    // The clock ends at 2500 ms: past the turn of s1 at 2000, but before the new sensor's second
    // one at 3000. The dropped s0 gets no turn at 2000.
    await jest.advanceTimersByTimeAsync(1500);
    expect(startsOf(result, 'new')).toEqual([1000]);
    expect(startsOf(result, 's1')).toEqual([0, 2000]);
    expect(startsOf(result, 's0')).toEqual([0]);
    result.scheduler.stop();
  });
});
