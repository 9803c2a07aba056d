/*
 * Checks the bounded, time-ordered record of status queries and the views derived from it.
 * Recorded samples are trimmed by age and by count, and ones that arrive late are put in their
 * place by time. From these the history builds a series with markers for silences and finds the
 * sample for a point in time. Expected results are written as seconds after a common start, with
 * "-" for a sample without a status.
 */
import { SensorStatusM } from '#app/models/sensor_status_m';
import { HISTORY_PERIOD_MS, HISTORY_WINDOW_MS, StatusHistory, type StatusSample } from '#app/models/status_history';

const s = 1000;
const t0 = 1_700_000_000_000;
const answered = (at: number, lux = 100): StatusSample => ({
  at: t0 + at,
  status: new SensorStatusM(true, 0, 80, lux, 150),
});
const unanswered = (at: number): StatusSample => ({ at: t0 + at, status: undefined });

/** The samples as seconds after t0, each marked "-" where it has no status. */
const shape = (samples: readonly StatusSample[]) =>
  samples.map((sample) => `${(sample.at - t0) / s}${sample.status ? '' : '-'}`);

/**
 * Records in the order given, without sorting, so a case can deliver samples late.
 */
function historyOf(samples: StatusSample[]): StatusHistory {
  const history = new StatusHistory();
  for (const sample of samples) history.record(sample);
  return history;
}

describe('StatusHistory bounds', () => {
  it('keeps ten minutes of 2-second queries: 300 samples, the newest', () => {
    // Queries run from 0 to 798 s. The newest 300 begin at 200 s, and each lies strictly after
    // `start`.
    const history = historyOf(Array.from({ length: 400 }, (_, i) => answered(i * 2 * s)));
    expect(history.capacity).toBe(HISTORY_WINDOW_MS / HISTORY_PERIOD_MS);
    expect(history.samples).toHaveLength(300);
    expect(history.end).toBe(t0 + 798 * s);
    expect(history.samples[0].at).toBe(t0 + 200 * s);
    expect(history.samples.every((sample) => sample.at > (history.start as number))).toBe(true);
  });

  it('never holds more than its capacity, however often queries end', () => {
    // At one sample a second the ten-minute window alone would admit 600, so here the count is the
    // tighter bound: 400 s to 699 s remain.
    const history = historyOf(Array.from({ length: 700 }, (_, i) => answered(i * s)));
    expect(history.samples).toHaveLength(300);
    expect(history.samples[0].at).toBe(t0 + 400 * s);
  });

  it('drops what a long silence pushed out of the window', () => {
    // At 601 s the sample from 0 is too old, but the one from 2 s, 599 s back, stays. At 1201 s
    // the sample from 601 s is exactly 600 s old and goes, so the window excludes its old edge.
    const history = historyOf([answered(0), answered(2 * s), answered(601 * s)]);
    expect(shape(history.samples)).toEqual(['2', '601']);
    history.record(answered(1201 * s));
    expect(shape(history.samples)).toEqual(['1201']);
  });

  it('puts a late time-out at the time its query was sent, and ignores one older than the window', () => {
    const history = new StatusHistory();
    let notified = 0;
    history.subscribe(() => notified++);
    // The time-out for 2 s is recorded last but must land between 0 and 4.
    for (const sample of [answered(0), answered(4 * s), answered(6 * s), unanswered(2 * s)]) history.record(sample);
    expect(shape(history.samples)).toEqual(['0', '2-', '4', '6']);
    history.record(answered(700 * s));
    // With the newest sample at 700 s the window reaches back to 100 s, so this one is ignored and
    // subscribers are not told: five notifications for six calls.
    history.record(unanswered(90 * s));
    expect(shape(history.samples)).toEqual(['700']);
    expect(notified).toBe(5);
  });
});

describe('StatusHistory gaps', () => {
  // A silence longer than 2.5 periods (5 s) gets one marker, a period after the sample before it.
  // Exactly 5 s gets none; 5001 ms gets one at 2 s. An unanswered query already breaks the line
  // itself.
  it.each<[string, StatusSample[], string[]]>([
    ['every query answered', [answered(0), answered(2 * s), answered(4 * s)], ['0', '2', '4']],
    ['an unanswered query', [answered(0), unanswered(2 * s), answered(4 * s)], ['0', '2-', '4']],
    ['a late reply, 2.5 periods', [answered(0), answered(5 * s), answered(7 * s)], ['0', '5', '7']],
    [
      'a silence whose time-outs are not in yet',
      [answered(0), answered(2 * s), answered(12 * s)],
      ['0', '2', '4-', '12'],
    ],
    ['a silence just over 2.5 periods', [answered(0), answered(5001)], ['0', '2-', '5.001']],
  ])('%s', (_, samples, expected) => {
    expect(shape(historyOf(samples).series)).toEqual(expected);
  });

  it('draws anew after each sample', () => {
    const history = historyOf([answered(0), answered(2 * s)]);
    // Reading the series before recording again makes sure an earlier result is not served
    // afterwards. The 18 s silence then gets a single marker at 4 s.
    expect(shape(history.series)).toEqual(['0', '2']);
    history.record(answered(20 * s));
    expect(shape(history.series)).toEqual(['0', '2', '4-', '20']);
  });

  it('names the newest sample that had a status', () => {
    const history = historyOf([answered(0, 10), answered(2 * s, 20), unanswered(4 * s)]);
    expect(history.latestAnswered?.status?.brightness).toBe(20);
    expect(historyOf([unanswered(0)]).latestAnswered).toBeUndefined();
  });
});

describe('StatusHistory.sampleAt', () => {
  // The silence from 14 s to 30 s is what the lookup between samples needs.
  const history = historyOf([answered(10 * s, 1), answered(12 * s, 2), unanswered(14 * s), answered(30 * s, 3)]);
  // 12.9 s is nearer to 12 than to 14. At 22 s no query ended, so the answer is a sample without
  // status at the requested time itself. Outside the record the reach is one period: 8 s still
  // finds the sample at 10 s, 7.9 s finds nothing.
  it.each<[string, number, string | undefined]>([
    ['a sample exactly', 12 * s, '12'],
    ['the nearest sample', 12.9 * s, '12'],
    ['an unanswered query', 14.4 * s, '14-'],
    ['inside a silence with no query ended', 22 * s, '22-'],
    ['a period before the first', 8 * s, '10'],
    ['before anything was recorded', 7.9 * s, undefined],
    ['after the newest', 32.1 * s, undefined],
  ])('%s', (_, at, expected) => {
    // `sample &&` lets an undefined result through to the comparison instead of passing it to
    // `shape`.
    const sample = history.sampleAt(t0 + at);
    expect(sample && shape([sample])[0]).toBe(expected);
  });

  it('finds nothing in an empty history', () => {
    expect(new StatusHistory().sampleAt(t0)).toBeUndefined();
  });
});
