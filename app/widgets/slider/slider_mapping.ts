// The sensitivity slider's fixed span and how a touch and a value map onto its travel.
export const sliderMin = 10;
export const sliderMax = 90;
const span = sliderMax - sliderMin;

/** The thumb is 0.3 of the slider's height wide (0.8 x 0.375). */
export function thumbWidthFor(height: number): number {
  return height * 0.8 * 0.375;
}

/** The distance the thumb can travel. */
function travel(width: number, thumbWidth: number): number {
  return Math.max(0, width - thumbWidth);
}

/** The whole value from 10 to 90 for a touch `x` points from the slider's left edge. */
export function valueAt(x: number, width: number, thumbWidth: number): number {
  const room = travel(width, thumbWidth);
  if (room === 0) return sliderMin;
  const clamped = Math.min(Math.max(x, 0), room);
  return Math.trunc((clamped / room) * span) + sliderMin;
}

/**
 * How far right the thumb stands for `value`. A value outside the span (one read from the sensor that
 * nobody moved yet) is drawn at the nearer end, and kept as it is.
 */
export function thumbOffset(value: number, width: number, thumbWidth: number): number {
  const ratio = Math.min(Math.max((value - sliderMin) / span, 0), 1);
  return travel(width, thumbWidth) * ratio;
}

/**
 * One slider's touch: where it went down, the slider's size as last laid out, and the latest handler of
 * a new value (the touch handlers are made once, the handler with every drawing).
 */
export class SliderDrag {
  private startX = 0;
  private width = 0;
  private thumbWidth = 0;
  private slid: (value: number) => void = () => undefined;

  update(width: number, thumbWidth: number, slid: (value: number) => void): void {
    this.width = width;
    this.thumbWidth = thumbWidth;
    this.slid = slid;
  }

  /** A touch-down `x` points from the left edge. */
  down(x: number): void {
    this.startX = x;
    this.slid(valueAt(x, this.width, this.thumbWidth));
  }

  /** The finger moved `dx` since it went down. */
  move(dx: number): void {
    this.slid(valueAt(this.startX + dx, this.width, this.thumbWidth));
  }
}
