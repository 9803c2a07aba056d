// Where everything of the gate view sits, as plain numbers: the gate ellipses and crescents, the labels,
// the person icon, which gate a tap lands on, the gates' colours and what a range tap does.
import { argb, type ColorValue } from '#uikit/theme/color_value';
import { GATE_COUNT, GATE_METRES } from '#app/models/trigger_hold_m';

/** The view's box; its content starts `contentLeft` in from its left edge. */
export const radarWidth = 375;
export const radarHeight = 455;
export const contentLeft = 20;
/** The radar axis, the view's horizontal middle line. */
export const axisY = radarHeight / 2;

/** Gates 0 to 4 are drawn (0 to 7.0 m); the record's further gates are not. */
export const DRAWN_GATES = 5;

const ringWidth = 37.5;
const gateStep = 20;
const gateLeft = 32;
/** How much further right each ellipse's centre lies than the one inside it. */
export const centreDistance = gateStep + ringWidth / 2;

export const runningColor = argb(0xff7890f2);
export const notRunningColor = argb(0x4b5272f7);
export const selectedColor = argb(0xff5272f7);
export const dashColor = argb(0xff5272f7);

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Gate 0: the sensor painter's box, in content coordinates. */
export const sensorBox: Box = { left: 1, top: axisY - 71.36545449819269 / 2, width: 69.5, height: 71.36545449819269 };

/** The outer ellipse's bounding box of gate `g` (0 to 4), twice as high as wide, in content coordinates. */
export function gateEllipse(g: number): Box {
  const width = (g + 1) * ringWidth;
  const height = 2 * width;
  return { left: g * gateStep + gateLeft, top: axisY - height / 2, width, height };
}

export interface Point {
  x: number;
  y: number;
}

function insideEllipse(box: Box, p: Point): boolean {
  const rx = box.width / 2;
  const ry = box.height / 2;
  const dx = p.x - (box.left + rx);
  const dy = p.y - (box.top + ry);
  return (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1;
}

function insideBox(box: Box, p: Point): boolean {
  return p.x >= box.left && p.x <= box.left + box.width && p.y >= box.top && p.y <= box.top + box.height;
}

/**
 * The gate a tap at `p` (content coordinates) lands on: the topmost one under the finger. Gate 0 takes
 * its whole box, the others only the inside of their own ellipse; undefined outside every gate.
 */
export function gateAt(p: Point): number | undefined {
  if (insideBox(sensorBox, p)) return 0;
  for (let g = 1; g < DRAWN_GATES; g += 1) if (insideEllipse(gateEllipse(g), p)) return g;
  return undefined;
}

/** A point well inside gate `g` on the axis, in content coordinates: where a finger would tap it. */
export function gateTapPoint(g: number): Point {
  if (g === 0) return { x: sensorBox.left + sensorBox.width / 2, y: axisY };
  const outer = gateEllipse(g);
  const inner = gateEllipse(g - 1);
  return { x: (inner.left + inner.width + outer.left + outer.width) / 2, y: axisY };
}

/** The crescent of a gate in a box of `width` by `height`: where its outline meets the gate inside it. */
export function crescentAngles(width: number) {
  const b = width / 2;
  const d = (width - ringWidth) / 2;
  const a = centreDistance;
  // As for circles of radii b and d; both ellipses are twice as high as wide, so the points agree.
  const e = (b * b - d * d + a * a) / (2 * a);
  return {
    outer: Math.atan2(Math.sqrt(b * b - e * e), e),
    inner: Math.atan2(Math.sqrt(d * d - (e - a) * (e - a)), e - a),
    e,
  };
}

export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

export function pointOnEllipse(ellipse: Ellipse, angle: number): Point {
  return { x: ellipse.cx + ellipse.rx * Math.cos(angle), y: ellipse.cy + ellipse.ry * Math.sin(angle) };
}

const at = (p: Point) => `${p.x.toFixed(3)} ${p.y.toFixed(3)}`;

/** SVG arc from `start` over `sweep` (clockwise on screen when positive), continuing the current path. */
function arcTo(ellipse: Ellipse, start: number, sweep: number): string {
  const end = pointOnEllipse(ellipse, start + sweep);
  return `A${ellipse.rx} ${ellipse.ry} 0 ${Math.abs(sweep) > Math.PI ? 1 : 0} ${sweep > 0 ? 1 : 0} ${at(end)}`;
}

/**
 * The fill of one crescent in its own box: the outer ellipse over the top, the right and the bottom,
 * then back along the ellipse of the gate inside it.
 */
export function crescentPath(width: number, height: number): string {
  const { outer, inner } = crescentAngles(width);
  const outerEllipse: Ellipse = { cx: width / 2, cy: height / 2, rx: width / 2, ry: height / 2 };
  const innerWidth = width - ringWidth;
  const innerEllipse: Ellipse = { cx: width / 2 - centreDistance, cy: height / 2, rx: innerWidth / 2, ry: innerWidth };
  const start = Math.PI + outer;
  return (
    `M${at(pointOnEllipse(outerEllipse, start))} ${arcTo(outerEllipse, start, 2 * Math.PI - 2 * outer)} ` +
    `L${at(pointOnEllipse(innerEllipse, Math.PI - inner))} ${arcTo(innerEllipse, Math.PI - inner, -(2 * Math.PI - 2 * inner))} Z`
  );
}

/** The outline ellipse of a crescent's box, inset by 1 on every side. */
export function outlineEllipse(width: number, height: number): Ellipse {
  return { cx: width / 2, cy: height / 2, rx: width / 2 - 1, ry: height / 2 - 1 };
}

/** The dashes around the outline: arcs of one dash angle from 0, one every two dash angles. */
export function outlineDashes(width: number, height: number): { start: number; sweep: number }[] {
  const dash = (2 * Math.PI * 4) / (Math.PI * height + 2 * (width - height));
  const dashes: { start: number; sweep: number }[] = [];
  for (let start = 0; start < 2 * Math.PI; start += 2 * dash) dashes.push({ start, sweep: dash });
  return dashes;
}

export function dashesPath(width: number, height: number): string {
  const ellipse = outlineEllipse(width, height);
  return outlineDashes(width, height)
    .map(({ start, sweep }) => `M${at(pointOnEllipse(ellipse, start))} ${arcTo(ellipse, start, sweep)}`)
    .join(' ');
}

/** The axis's dashes: 5 long, one every 10, the last cut at the end. */
export function dashedLineSegments(length: number): [number, number][] {
  const segments: [number, number][] = [];
  for (let x = 0; x < length; x += 10) segments.push([x, Math.min(x + 5, length)]);
  return segments;
}

export const axisLine = { left: 19, length: 280.5, height: 2 };

/** "1.4m" to "7.0m", each on a 40 by 40 box centred on the right end of its gate's ellipse. */
export function distanceLabels(): { text: string; left: number }[] {
  return Array.from({ length: DRAWN_GATES }, (_, i) => ({
    text: `${((i + 1) * GATE_METRES).toFixed(1)}m`,
    left: i * gateStep + gateLeft + (i + 1) * ringWidth - 20,
  }));
}

export const labelBox = 40;

export const peopleSize = { width: 40, height: 30 };

/** The gate the person icon stands in: 3 during a guide or when the status has no gate index. */
export function peopleGate(guide: boolean, statusIndex: number | undefined): number {
  if (guide || statusIndex === undefined) return 3;
  return statusIndex - 1;
}

/**
 * The icon's top-left corner for gate `g`, in content coordinates: centred on the gate's part of the axis
 * and standing on it in both modes, so it never covers the distance labels under the axis.
 */
export function peoplePosition(g: number): Point {
  return { x: 57.5 * g + 20.75, y: 225 - 32 };
}

export function gateColor(
  g: number,
  switches: readonly number[],
  advanced: boolean,
  selectedIndex: number,
): ColorValue {
  if (advanced && g === selectedIndex) return selectedColor;
  return switches[g] === 1 ? runningColor : notRunningColor;
}

/**
 * A tap in range mode: on the outermost gate that is on, the range becomes empty; anywhere else it
 * becomes gates 0 to `g`. Gates beyond the drawn ones always end off.
 */
export function rangeTap(switches: readonly number[], g: number): number[] {
  const outermostOn = switches[g] === 1 && switches.slice(g + 1).every((s) => s !== 1);
  return Array.from({ length: GATE_COUNT }, (_, j) => (!outermostOn && j <= g ? 1 : 0));
}
