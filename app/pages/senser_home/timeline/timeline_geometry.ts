// Where the timeline draws what: one time scale across three lanes (presence, distance, light), the
// paths of each, and the spans where queries went unanswered. Plain numbers and path texts, no views.
// What moves with time is drawn against a fixed origin and slid into view by `shift`, so a moment keeps
// its drawn place from one poll to the next and only what is new needs drawing.
import type { StatusHistory, StatusSample } from '#app/models/status_history';
import { linearScale, linePath, niceTop, stepAreaPath } from './plot_math';

export interface Lane {
  readonly top: number;
  readonly bottom: number;
}

/** The lanes from the top of the plot; the plot is as high as the last lane's bottom. */
export const lanes = {
  presence: { top: 2, bottom: 14 },
  distance: { top: 22, bottom: 62 },
  light: { top: 70, bottom: 110 },
} as const satisfies Record<string, Lane>;
export const plotHeight = lanes.light.bottom + 2;

/** Eight gates of 1.4 m: the sensor sees no farther. */
export const distanceRangeCm = 1120;
/** The light lane reaches at least this far, so a dim room does not fill it. */
const minimumLuxRange = 100;

export interface TimelineGeometry {
  /** The time at x, and the x of a time, in the plot as shown. */
  readonly timeAt: (x: number) => number;
  readonly xOf: (at: number) => number;
  /**
   * How far left the paths, the silences and the minute marks are slid: they are placed from the
   * origin, a shown x plus this.
   */
  readonly shift: number;
  /** The top of the light lane, in lux. */
  readonly luxRange: number;
  /** The paths, placed from the origin. */
  readonly presencePath: string;
  readonly distancePath: string;
  readonly lightPath: string;
  /** The y of a sample's distance or light, where it has one. */
  readonly distanceY: (sample: StatusSample) => number | undefined;
  readonly lightY: (sample: StatusSample) => number | undefined;
  /** Where queries went unanswered, from the first such query to the next answered one; placed from the origin. */
  readonly silences: readonly { x: number; width: number }[];
  /** One x per whole minute inside the window, placed from the origin. */
  readonly minuteXs: readonly number[];
}

const distanceOf = (sample: StatusSample) => (sample.status?.occupied ? sample.status.distance : undefined);
const luxOf = (sample: StatusSample) => sample.status?.brightness;

/** From each first query without a status to the next with one (a period on, at the end). */
function silentSpans(series: readonly StatusSample[], periodMs: number): { from: number; to: number }[] {
  const spans: { from: number; to: number }[] = [];
  let from: number | undefined;
  for (const sample of series) {
    if (sample.status === undefined) from ??= sample.at;
    else if (from !== undefined) {
      spans.push({ from, to: sample.at });
      from = undefined;
    }
  }
  if (from !== undefined) spans.push({ from, to: (series.at(-1) as StatusSample).at + periodMs });
  return spans;
}

/** The top of the light lane for `series`: its brightest sample, rounded up, and at least the minimum. */
export function luxRangeOf(series: readonly StatusSample[]): number {
  return niceTop(Math.max(minimumLuxRange, ...series.map((sample) => luxOf(sample) ?? 0)));
}

/**
 * The drawing of `history` in a plot `width` wide, what moves with time placed from `origin` (a time
 * at or before the window's start; the start itself unless given); none before the first sample.
 */
export function timelineGeometry(
  history: StatusHistory,
  width: number,
  origin = history.start,
): TimelineGeometry | undefined {
  const { start, end } = history;
  if (start === undefined || end === undefined || origin === undefined) return undefined;
  const series = history.series;
  const x = linearScale([start, end], [0, width]);
  const pixelsPerMs = width / (end - start);
  const shift = (start - origin) * pixelsPerMs;
  // From the origin, inside the window as shown: a moment inside it gets the same place every poll.
  const placed = (at: number) => Math.min(shift + width, Math.max(shift, (at - origin) * pixelsPerMs));
  const distanceScale = linearScale([0, distanceRangeCm], [lanes.distance.bottom, lanes.distance.top]);
  const luxRange = luxRangeOf(series);
  const lightScale = linearScale([0, luxRange], [lanes.light.bottom, lanes.light.top]);

  const distanceY = (sample: StatusSample) => {
    const cm = distanceOf(sample);
    return cm === undefined ? undefined : distanceScale(cm);
  };
  const lightY = (sample: StatusSample) => {
    const lux = luxOf(sample);
    return lux === undefined ? undefined : lightScale(lux);
  };
  const presenceY = (sample: StatusSample) =>
    sample.status === undefined ? undefined : sample.status.occupied ? lanes.presence.top : lanes.presence.bottom;
  const pointsOf = (y: (sample: StatusSample) => number | undefined) =>
    series.map((sample) => ({ x: placed(sample.at), y: y(sample) }));

  const minuteXs: number[] = [];
  for (let minute = Math.ceil(start / 60_000) * 60_000; minute <= end; minute += 60_000) minuteXs.push(placed(minute));

  return {
    timeAt: x.invert,
    xOf: x,
    shift,
    luxRange,
    presencePath: stepAreaPath(pointsOf(presenceY), lanes.presence.bottom),
    distancePath: linePath(pointsOf(distanceY)),
    lightPath: linePath(pointsOf(lightY)),
    distanceY,
    lightY,
    silences: silentSpans(series, history.periodMs).map(({ from, to }) => ({
      x: placed(from),
      width: placed(to) - placed(from),
    })),
    minuteXs,
  };
}
