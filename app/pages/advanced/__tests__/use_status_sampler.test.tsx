/*
 * Checks the status sampler by driving its clock and its answers by hand. Fake timers move one
 * sample period per tick, and the mocked store query stays open until a test answers it, so each
 * test chooses how ticks, answers and button presses interleave. Ticks and answers run inside an
 * async act, so the hook's state has settled before the next expectation reads it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SensorStatusM } from '#app/models/sensor_status_m';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { SAMPLE_PERIOD_MS, useStatusSampler } from '#app/pages/advanced/room_tuning/use_status_sampler';

const { store } = registerLink(() => {
  throw new Error('the sampler asks the store, never the network');
});

/** Each status query waits until the test answers it. */
let pending: ((status: SensorStatusM | undefined) => void)[];
/**
 * Answers the oldest open query first and does nothing when none is open. The fifth constructor
 * argument is what the tests read back as distance; undefined stands for a query that brought no
 * status.
 */
const answer = async (cm: number | undefined) => {
  await act(async () => pending.shift()?.(cm === undefined ? undefined : new SensorStatusM(true, 0, 80, 300, cm)));
};
const tick = async (ticks = 1) => {
  await act(async () => jest.advanceTimersByTime(ticks * SAMPLE_PERIOD_MS));
};

beforeAll(setUpLink);

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  // Keeping the resolve function instead of calling it is what leaves a query out across several
  // ticks.
  jest.spyOn(store, 'getStatus').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('one query at a time, one tick apart, until the run has lasted its length', async () => {
  const { result } = renderHook(() => useStatusSampler(2000));
  expect(result.current.phase).toBe('idle');
  act(() => result.current.start());
  expect(store.getStatus).toHaveBeenCalledTimes(1);
  await tick(2);
  // The first query is still out: no second one beside it.
  expect(store.getStatus).toHaveBeenCalledTimes(1);
  await answer(80);
  await tick();
  expect(store.getStatus).toHaveBeenCalledTimes(2);
  await answer(undefined);
  // Three ticks have passed and 500 of 2000 ms remain, so a tick is 500 ms and the fourth ends the
  // run without a third query.
  expect(result.current).toMatchObject({ phase: 'running', remainingMs: 500 });
  await tick();
  expect(result.current).toMatchObject({ phase: 'ended', remainingMs: 0 });
  expect(result.current.statuses.map((status) => status?.distance)).toEqual([80, undefined]);
  await tick(4);
  expect(store.getStatus).toHaveBeenCalledTimes(2);
});

test('"Stop" keeps what was seen and drops an answer that comes after', async () => {
  const { result } = renderHook(() => useStatusSampler(60_000));
  act(() => result.current.start());
  await answer(200);
  await tick();
  act(() => result.current.stop());
  await answer(350);
  await tick(3);
  expect(result.current.phase).toBe('ended');
  expect(result.current.statuses.map((status) => status?.distance)).toEqual([200]);
  expect(store.getStatus).toHaveBeenCalledTimes(2);
});

test('"Cancel" forgets the run; a new start begins from nothing', async () => {
  const { result } = renderHook(() => useStatusSampler(30_000));
  act(() => result.current.start());
  await answer(300);
  // The first tick sends a second query, which stays unanswered through the cancel and is the one
  // that 310 answers below.
  await tick(4);
  act(() => result.current.cancel());
  expect(result.current).toMatchObject({ phase: 'idle', statuses: [], remainingMs: 30_000 });
  act(() => result.current.start());
  // The old run's last query answers first, and is dropped.
  await answer(310);
  await answer(120);
  expect(result.current.statuses.map((status) => status?.distance)).toEqual([120]);
});

test('closing the screen stops the queries', async () => {
  const { result, unmount } = renderHook(() => useStatusSampler(30_000));
  act(() => result.current.start());
  await answer(300);
  unmount();
  await tick(10);
  expect(store.getStatus).toHaveBeenCalledTimes(1);
});
