// The little plotting the timeline needs: clamped linear scales, a rounded-up scale top, and SVG paths
// through the points that have a value, broken where they have none.

export interface LinearScale {
  (value: number): number;
  readonly invert: (position: number) => number;
}

const clamp = (t: number) => Math.min(1, Math.max(0, t));

/** Maps `domain` onto `range` linearly; values outside the domain land on its ends. */
export function linearScale([d0, d1]: readonly [number, number], [r0, r1]: readonly [number, number]): LinearScale {
  const scale = (value: number) => r0 + (r1 - r0) * clamp(d1 === d0 ? 0.5 : (value - d0) / (d1 - d0));
  return Object.assign(scale, {
    invert: (position: number) => d0 + (d1 - d0) * clamp(r1 === r0 ? 0.5 : (position - r0) / (r1 - r0)),
  });
}

/**
 * `max` rounded up to a multiple of a round step (1, 2 or 5 times a power of ten) that cuts [0, max] into
 * about ten ticks, as an axis from zero would label it.
 */
export function niceTop(max: number, ticks = 10): number {
  if (!Number.isFinite(max) || max <= 0) return max;
  const stepFor = (top: number) => {
    const raw = top / ticks;
    const power = 10 ** Math.floor(Math.log10(raw));
    const error = raw / power;
    return power * (error >= Math.sqrt(50) ? 10 : error >= Math.sqrt(10) ? 5 : error >= Math.sqrt(2) ? 2 : 1);
  };
  // Rounding up can move the top into the next step size; a second pass settles it.
  let step = stepFor(max);
  let top = Math.ceil(max / step) * step;
  for (let pass = 0; pass < 10 && stepFor(top) !== step; pass += 1) {
    step = stepFor(top);
    top = Math.ceil(max / step) * step;
  }
  return top;
}

export interface PlotPoint {
  readonly x: number;
  /** None where the point has no value: the path breaks there. */
  readonly y: number | undefined;
}

type Run = readonly { x: number; y: number }[];

/** The runs of consecutive points that have a value. */
function runsOf(points: readonly PlotPoint[]): Run[] {
  const runs: { x: number; y: number }[][] = [];
  let current: { x: number; y: number }[] | undefined;
  for (const { x, y } of points) {
    if (y === undefined) current = undefined;
    else {
      if (current === undefined) runs.push((current = []));
      current.push({ x, y });
    }
  }
  return runs;
}

const moveThenLines = (points: Run) => points.map(({ x, y }, index) => `${index === 0 ? 'M' : 'L'}${x},${y}`).join('');

/** Straight lines through each run of points. */
export function linePath(points: readonly PlotPoint[]): string {
  return runsOf(points).map(moveThenLines).join('');
}

/**
 * Each run filled down to `baseline` as steps: a value holds until the next point. The last point of a run
 * ends it, so a run's fill stops where the values stop.
 */
export function stepAreaPath(points: readonly PlotPoint[], baseline: number): string {
  return runsOf(points)
    .map((run) => {
      const steps = run.flatMap((point, index) =>
        index === 0 ? [point] : [{ x: point.x, y: run[index - 1].y }, point],
      );
      return `${moveThenLines(steps)}L${run[run.length - 1].x},${baseline}L${run[0].x},${baseline}Z`;
    })
    .join('');
}
