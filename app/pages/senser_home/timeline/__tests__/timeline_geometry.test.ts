/*
 * Records hand-written samples in a StatusHistory, turns it into a drawing with timelineGeometry,
 * and compares positions, paths and silences with values worked out by hand. Sample times are
 * given in seconds after t0, and windows are chosen so that a second is a round number of points.
 * The first tests use the default ten-minute window through geometryOf; the later ones build a
 * shorter one themselves.
 */
import { SensorStatusM } from '#app/models/sensor_status_m';
import { StatusHistory, type StatusSample } from '#app/models/status_history';
import { distanceRangeCm, lanes, timelineGeometry } from '#app/pages/senser_home/timeline/timeline_geometry';

const s = 1000;
// On a whole minute, so the minute marks fall on round positions.
const t0 = 28_333_333 * 60_000;
const width = 300;

const sample = (at: number, occupied: boolean, lux?: number, cm?: number): StatusSample => ({
  at: t0 + at * s,
  status: new SensorStatusM(occupied, 0, 80, lux, cm),
});
/**
 * A query that got no reply: it has a time but no status, which differs from a status saying
 * nobody is there.
 */
const silent = (at: number): StatusSample => ({ at: t0 + at * s, status: undefined });

function geometryOf(samples: StatusSample[]) {
  const history = new StatusHistory();
  // Samples go in oldest first, and the last one recorded sets the right edge of the window.
  for (const each of samples) history.record(each);
  return timelineGeometry(history, width);
}

/** The path's pieces: one per "M". */
const pieces = (path: string) => path.split('M').filter(Boolean).length;

describe('timelineGeometry', () => {
  it('draws nothing before the first sample', () => {
    // Undefined, not an empty geometry: the plot area tests for it before it draws anything.
    expect(geometryOf([])).toBeUndefined();
  });

  it('spans the last ten minutes, the newest query at the right edge, one mark per minute', () => {
    const geometry = geometryOf([sample(0, true, 100, 150), sample(600, true, 100, 150)]);
    expect(geometry?.xOf(t0 + 600 * s)).toBe(width);
    expect(geometry?.xOf(t0)).toBe(0);
    // 600 s over 300 points is half a point a second, so 300 s lands on 150, and x = 75 reads back
    // as 150 s.
    expect(geometry?.xOf(t0 + 300 * s)).toBe(width / 2);
    expect(geometry?.timeAt(width / 4)).toBe(t0 + 150 * s);
    // Ten minutes give eleven marks because t0 is on a whole minute, so both edges of the window
    // carry one.
    expect(geometry?.minuteXs).toHaveLength(11);
  });

  it('places distance and light inside their lanes, light scaled to the brightest sample, rounded up', () => {
    const near = sample(0, true, 420, 0);
    // Twice the range must stop at the lane's top, and 0 lux is a reading on the lane's bottom,
    // not a gap.
    const far = sample(2, true, 0, distanceRangeCm * 2);
    const geometry = geometryOf([near, far]);
    // In niceTop, 420 over ten ticks is 42, which picks a step of 50, and nine steps reach 450.
    expect(geometry?.luxRange).toBe(450);
    expect([geometry?.distanceY(near), geometry?.distanceY(far)]).toEqual([lanes.distance.bottom, lanes.distance.top]);
    expect(geometry?.lightY(far)).toBe(lanes.light.bottom);
    expect(geometry?.lightY(near)).toBeCloseTo(
      lanes.light.bottom - (420 / 450) * (lanes.light.bottom - lanes.light.top),
    );
  });

  it('has no distance while nobody is there, and a light lane of at least 100 lux', () => {
    const empty = sample(0, false, 3, 400);
    const geometry = geometryOf([empty, sample(2, false, 5, 0)]);
    expect(geometry?.distanceY(empty)).toBeUndefined();
    expect(geometry?.distancePath).toBe('');
    // The brightest sample is 5 lux, so the 100 comes from the lower limit, not from rounding up.
    expect(geometry?.luxRange).toBe(100);
  });

  // Eight seconds in 400 points: 50 points a second, the window starting at 0.
  it.each<[string, StatusSample[], number, { x: number; width: number }[]]>([
    [
      'every query answered',
      [sample(2, true, 10), sample(4, true, 20), sample(6, true, 30), sample(8, true, 30)],
      1,
      [],
    ],
    [
      'one unanswered query',
      [sample(2, true, 10), silent(4), sample(6, true, 30), sample(8, true, 30)],
      2,
      [{ x: 200, width: 100 }],
    ],
    [
      'a silence whose time-outs are not in yet',
      [sample(0.5, true, 10), sample(2.5, true, 10), sample(8, true, 10)],
      2,
      [{ x: 225, width: 175 }],
    ],
    [
      'unanswered at the end',
      [sample(2, true, 10), sample(4, true, 10), silent(6), silent(8)],
      1,
      [{ x: 300, width: 100 }],
    ],
  ])('%s: the light line in its pieces, the silences marked', (_, samples, lightPieces, silences) => {
    const history = new StatusHistory(8 * s);
    for (const each of samples) history.record(each);
    const geometry = timelineGeometry(history, 400);
    // A missing geometry counts as 0 pieces, which no case expects, so it fails here.
    expect(pieces(geometry?.lightPath ?? '')).toBe(lightPieces);
    // At 50 points a second, a silence from the missed query at 4 s to the answer at 6 s is x 200,
    // width 100.
    expect(geometry?.silences).toEqual(silences);
  });

  it('fills the presence lane where someone was there, and breaks it where queries went unanswered', () => {
    const history = new StatusHistory(10 * s);
    for (const each of [sample(0, false, 1), sample(2, true, 1), silent(4), sample(6, true, 1), sample(8, false, 1)])
      history.record(each);
    const path = timelineGeometry(history, 400)?.presencePath ?? '';
    expect(pieces(path)).toBe(2);
    expect(path).toContain(`,${lanes.presence.top}`);
  });

  it('keeps a moment where it was drawn from one poll to the next, and slides the drawing by the window', () => {
    const history = new StatusHistory(8 * s);
    for (const each of [sample(2, true, 10), silent(4), sample(6, true, 30), sample(8, true, 30)]) history.record(each);
    // Read before the next record moves the window, so both drawings share one origin.
    const origin = history.start;
    const before = timelineGeometry(history, 400, origin);
    history.record(sample(10, true, 30));
    const after = timelineGeometry(history, 400, origin);
    expect(after?.silences).toEqual(before?.silences);
    // The new sample moves the window on by 2 s, which is 100 points.
    expect(after?.shift).toBe(100);
    // Silences are measured from the origin and xOf from the window's left edge: 200 less the
    // shift of 100 is 100.
    expect((after?.silences[0].x ?? 0) - (after?.shift ?? 0)).toBe(after?.xOf(t0 + 4 * s));
    // The line after the silence, drawn before, is still there as it was, now one point longer.
    expect(after?.lightPath).toContain(before?.lightPath.split('M')[2]);
  });
});
