/*
 * Exercises the path from polled statuses to advice about gate switches. Samples are first reduced
 * to a summary, from which come either the switches proposed after a walk or the gates that saw
 * presence in an empty room. A separate fold follows how long a presence has stayed in place and
 * decides when to suggest the empty-room check. Gates count from 0 here, each 140 cm deep.
 */
import {
  followStillness,
  gateSpanText,
  gatesWithPresence,
  proposeWalkSwitches,
  STILL_FOR_MS,
  suggestsEmptyRoomCheck,
  summarizeSamples,
  switchesWithout,
  type Stillness,
} from '#app/models/room_tuning';
import { SensorStatusM } from '#app/models/sensor_status_m';

/**
 * Battery and brightness are fixed fillers; the distance is what the cases vary.
 */
const person = (cm: number) => new SensorStatusM(true, 0, 80, 300, cm);
const nobody = new SensorStatusM(false, 0, 80, 300, 0);
/**
 * Builds the eight switches from gate numbers: `on(0, 1)` gives [1, 1, 0, 0, 0, 0, 0, 0].
 */
const on = (...gates: number[]) => Array.from({ length: 8 }, (_, gate) => (gates.includes(gate) ? 1 : 0));

describe('walking the room proposes the gates up to the farthest distance plus one', () => {
  // 350 cm falls in gate 2 (350 / 140 = 2.5), so gates 0 to 3 go on. At 980 cm the farthest gate
  // is already 7, so the extra one is capped. Without a distance there is no proposal at all,
  // rather than one that turns everything off.
  test.each([
    ['no sample at all', [], undefined],
    ['only empty or unanswered samples', [nobody, undefined, nobody], undefined],
    ['a presence without a distance', [new SensorStatusM(true, 0)], undefined],
    ['one sample at 80 cm', [person(80)], on(0, 1)],
    ['139 cm, the end of gate 0', [person(139)], on(0, 1)],
    ['140 cm, the start of gate 1', [person(140)], on(0, 1, 2)],
    ['a walk 80 → 350 → 80', [80, 200, 350, 200, 80].map(person), on(0, 1, 2, 3)],
    ['980 cm, gate 7: every gate', [person(980)], on(0, 1, 2, 3, 4, 5, 6, 7)],
    ['1120 cm, beyond the gates: every gate', [person(1120)], on(0, 1, 2, 3, 4, 5, 6, 7)],
  ])('%s', (_, samples, proposal) => {
    expect(proposeWalkSwitches(summarizeSamples(samples))).toEqual(proposal);
  });

  test('the summary counts the samples, those with presence, and each gate', () => {
    // The unanswered poll counts in `samples` but not in `withPresence`. 80 cm lands in gate 0,
    // while 350 and 300 both land in gate 2.
    expect(summarizeSamples([person(80), nobody, person(350), undefined, person(300)])).toEqual({
      samples: 5,
      withPresence: 3,
      farthestCm: 350,
      farthestGate: 2,
      presenceByGate: [1, 0, 2, 0, 0, 0, 0, 0],
    });
  });
});

// Gate 2 is seen first and twice, yet the result is ascending and without duplicates.
test.each([
  ['nobody', [], [nobody, nobody]],
  ['a ghost at 300 cm and a pet at 20 cm', [0, 2], [person(300), person(301), nobody, person(20)]],
])('an empty room that saw %s names gates %p', (_, gates, samples) => {
  expect(gatesWithPresence(summarizeSamples(samples))).toEqual(gates);
});

test('turning gates off keeps every other switch as it was', () => {
  // Gate 5 was already off and stays off; naming it must not toggle it on.
  expect(switchesWithout(on(0, 1, 2, 6), [2, 5])).toEqual(on(0, 1, 6));
});

// Gate n runs from n × 1.4 m to (n + 1) × 1.4 m, shown with one decimal.
test.each([
  [0, '0.0–1.4 m'],
  [2, '2.8–4.2 m'],
  [7, '9.8–11.2 m'],
])('gate %i covers %s', (gate, text) => {
  expect(gateSpanText(gate)).toBe(text);
});

describe('a presence that does not move for half an hour suggests the empty-room check', () => {
  const MIN = 60_000;
  /** Samples every 2 s from `from` to `to` minutes, at the distance `cm(minute)`. */
  const polls = (from: number, to: number, cm: (minute: number) => number | undefined) =>
    Array.from({ length: ((to - from) * MIN) / 2000 + 1 }, (_, i) => {
      // Both ends are included: 0 to 30 minutes makes 901 samples, the last exactly at 30. One
      // fewer would leave the run 2 s short of the limit.
      const at = from * MIN + i * 2000;
      const distance = cm(at / MIN);
      return { at, status: distance === undefined ? undefined : person(distance) };
    });
  // The explicit `undefined` matters: without an initial value, `reduce` would take the first
  // sample as the running stillness.
  const run = (samples: ReturnType<typeof polls>) =>
    samples.reduce<Stillness | undefined>((still, sample) => followStillness(still, sample), undefined);

  // Exactly 30 minutes is enough. Swaying between 280 and 320 cm, a spread of 40, still counts as
  // still, while 280 to 321 does not. The unanswered poll at minute 10 breaks the run, leaving at
  // most 20 minutes.
  test.each([
    ['30 min at 300 cm', true, polls(0, 30, () => 300)],
    ['29 min at 300 cm', false, polls(0, 29, () => 300)],
    ['30 min swaying within ±20 cm', true, polls(0, 30, (m) => 300 + (m % 2 < 1 ? 20 : -20))],
    ['30 min moving 41 cm', false, polls(0, 30, (m) => (m < 15 ? 280 : 321))],
    ['a walk, then 30 min still', true, [...polls(0, 5, (m) => 100 + m * 50), ...polls(5, 35, () => 350)]],
    ['30 min with one unanswered poll', false, polls(0, 30, (m) => (m === 10 ? undefined : 300))],
  ])('%s: %p', (_, suggested, samples) => {
    expect(suggestsEmptyRoomCheck(run(samples))).toBe(suggested);
  });

  test('a pause in the polling longer than a few polls starts the count again', () => {
    // The 60 s hole restarts the run at minute 21, so it is 19 minutes long at the end, although
    // 40 have passed since the first sample.
    const samples = [...polls(0, 20, () => 300), ...polls(21, 40, () => 300)];
    expect(run(samples)).toMatchObject({ since: 21 * MIN });
    expect(suggestsEmptyRoomCheck(run(samples))).toBe(false);
    expect(STILL_FOR_MS).toBe(30 * MIN);
  });

  test('nobody there ends the run', () => {
    const still = run(polls(0, 31, () => 300));
    // One empty sample drops a run that had already passed the limit.
    expect(followStillness(still, { at: 31 * MIN + 2000, status: nobody })).toBeUndefined();
  });
});
