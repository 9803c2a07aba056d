/*
 * Checks the functions that draw the radar of detection gates, turn touches into gates and turn
 * taps into switch bytes. The shape cases share one layout, in which gate g starts at x = 32 + 20g
 * and is 37.5 × (g + 1) wide, so right ends lie 57.5 apart. Labels, crescents, taps and the person
 * icon are then measured against that layout. A change to one of these steps therefore shows up in
 * several groups at once. Switch lists hold eight gates, though only gates 0 to 4 are drawn.
 */
import { SensorStatusM } from '#app/models/sensor_status_m';
import {
  crescentAngles,
  crescentPath,
  distanceLabels,
  gateAt,
  gateColor,
  gateEllipse,
  gateTapPoint,
  notRunningColor,
  outlineDashes,
  peopleGate,
  peoplePosition,
  peopleSize,
  rangeTap,
  runningColor,
  selectedColor,
  axisY,
} from '#app/pages/advanced/range_detection/radar_geometry';

const occupiedAt = (cm: number | undefined) => new SensorStatusM(true, 0, 80, 100, cm);

describe('range taps', () => {
  // A tap empties the range only when the tapped gate is on and no gate beyond it is. In every
  // other case gates 0 up to the tapped one go on and the rest go off. Only a byte of exactly 1
  // counts as on, so in the last row the 2 at gate 5 does not stop the tap on gate 1 from emptying
  // the range.
  it.each([
    ['gates 0-2 on, tap gate 2: the range becomes empty', [1, 1, 1, 0, 0, 0, 0, 0], 2, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['all off, tap gate 2: gates 0-2', [0, 0, 0, 0, 0, 0, 0, 0], 2, [1, 1, 1, 0, 0, 0, 0, 0]],
    ['gates 0-2 and 6 on, tap gate 2: gate 6 goes off', [1, 1, 1, 0, 0, 0, 1, 0], 2, [1, 1, 1, 0, 0, 0, 0, 0]],
    ['all off, tap gate 0: only gate 0', [0, 0, 0, 0, 0, 0, 0, 0], 0, [1, 0, 0, 0, 0, 0, 0, 0]],
    ['all on, tap gate 4: gates 5 to 7 end off', [1, 1, 1, 1, 1, 1, 1, 1], 4, [1, 1, 1, 1, 1, 0, 0, 0]],
    ['gates 0-4 on, tap gate 1: narrower', [1, 1, 1, 1, 1, 0, 0, 0], 1, [1, 1, 0, 0, 0, 0, 0, 0]],
    ['a switch byte of 2 beyond counts as off', [1, 1, 0, 0, 0, 2, 0, 0], 1, [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, switches, gate, expected) => {
    expect(rangeTap(switches, gate)).toEqual(expected);
  });

  it('tapping the same gate twice empties the range, then brings it back', () => {
    const once = rangeTap([1, 1, 1, 0, 0, 0, 0, 0], 2);
    expect(rangeTap(once, 2)).toEqual([1, 1, 1, 0, 0, 0, 0, 0]);
  });
});

describe('gate colours', () => {
  const switches = [1, 0, 1, 0, 0, 0, 0, 0];
  // The fourth argument is the selected gate, and it matters only in advanced mode. The second row
  // passes gate 1 as both the gate and the selection, yet range mode still colours it by its
  // switch.
  it.each([
    ['range mode, on', 0, false, 3, runningColor],
    ['range mode, off', 1, false, 1, notRunningColor],
    ['advanced, selected and on', 2, true, 2, selectedColor],
    ['advanced, selected and off: still the opaque selection colour', 3, true, 3, selectedColor],
    ['advanced, not selected', 1, true, 3, notRunningColor],
  ])('%s', (_name, gate, advanced, selected, expected) => {
    expect(gateColor(gate, switches, advanced, selected)).toBe(expected);
  });

  it('uses 0xff7890f2 for running and 0xff5272f7 at alpha 75 for not running', () => {
    expect(runningColor).toBe('#7890f2');
    // The alpha moves from the front of the 0xAARRGGBB form to the end of the string: 75 is 0x4b,
    // hence the trailing 4b.
    expect(notRunningColor).toBe('#5272f74b');
    expect(selectedColor).toBe('#5272f7');
  });
});

describe('gate shapes', () => {
  it.each([
    [1, 52, 127],
    [2, 72, 184.5],
    [3, 92, 242],
    [4, 112, 299.5],
  ])('gate %i spans x = %d to %d, twice as high as wide, centred on the axis', (gate, left, right) => {
    const box = gateEllipse(gate);
    expect(box.left).toBe(left);
    expect(box.left + box.width).toBe(right);
    expect(box.height).toBe(2 * box.width);
    expect(box.top + box.height / 2).toBe(axisY);
  });

  it('gate 0 is 37.5 by 75 from x = 32, the inner boundary of gate 1', () => {
    expect(gateEllipse(0)).toMatchObject({ left: 32, width: 37.5, height: 75 });
  });

  it.each([1, 2, 3, 4])('the crescent of gate %i closes where its two outlines meet', (gate) => {
    const { width, height } = gateEllipse(gate);
    const { outer, inner, e } = crescentAngles(width);
    const b = width / 2;
    // The inner outline is the previous gate's, 37.5 narrower. Its centre lies 20 + 18.75 = 38.75
    // to the left of the outer centre, which is the distance expected below, with e measured from
    // the outer centre towards the inner one.
    const d = (width - 37.5) / 2;
    // The meeting point seen from both centres, as for circles; the ellipses scale y by 2 alike.
    expect(b * Math.cos(outer)).toBeCloseTo(e, 9);
    expect(b * Math.sin(outer)).toBeCloseTo(d * Math.sin(inner), 9);
    expect(e - d * Math.cos(inner)).toBeCloseTo(38.75, 9);
    // Outer arc clockwise the long way round, then the inner one counter-clockwise back to the start.
    const [start, outerArc, line, innerArc] = crescentPath(width, height).split(/ (?=[ALZ])/);
    // The lookahead in the split keeps each command letter on its piece, and slice(1) drops it
    // here. An arc then reads as rx, ry, rotation, large-arc flag, sweep flag, end x and end y, so
    // indices 3 and 4 are the flags and 5 onwards is the end point.
    const numbers = (text: string) => text.slice(1).split(' ').map(Number);
    const [, , , large, clockwise, outerEndX, outerEndY] = numbers(outerArc);
    expect([large, clockwise]).toEqual([1, 1]);
    expect(numbers(line)).toEqual([outerEndX, outerEndY]);
    const inner6 = numbers(innerArc);
    expect(inner6[4]).toBe(0);
    expect(inner6.slice(5)).toEqual(numbers(start));
    expect(numbers(start)[1]).toBeLessThan(height / 2);
  });

  it('lays the dashes every two dash angles from 0, all starting below 2π', () => {
    const { width, height } = gateEllipse(1);
    const dashes = outlineDashes(width, height);
    const dash = (2 * Math.PI * 4) / (Math.PI * height + 2 * (width - height));
    expect(dashes[0]).toEqual({ start: 0, sweep: dash });
    expect(dashes[1].start).toBeCloseTo(2 * dash, 12);
    expect(dashes[dashes.length - 1].start).toBeLessThan(2 * Math.PI);
    // For gate 1, 75 by 150, the divisor is about 321.24, so a dash sweeps about 0.0782 rad and
    // the starts lie 0.1565 apart. 2π / 0.1565 is about 40.2, which gives 41 dashes, the last
    // starting near 6.259.
    expect(dashes.length).toBe(Math.ceil((2 * Math.PI) / (2 * dash)));
  });

  it('labels 1.4m to 7.0m, each box centred on the right end of its gate', () => {
    const labels = distanceLabels();
    expect(labels.map((label) => label.text)).toEqual(['1.4m', '2.8m', '4.2m', '5.6m', '7.0m']);
    labels.forEach((label, gate) => {
      const box = gateEllipse(gate);
      expect(label.left + 20).toBeCloseTo(box.left + box.width, 9);
    });
  });
});

describe('taps land on the topmost gate under the finger', () => {
  it.each([0, 1, 2, 3, 4])('the tap point of gate %i lands on it', (gate) => {
    expect(gateAt(gateTapPoint(gate))).toBe(gate);
  });

  // Gate 0 answers to a wider area than its drawing: x = 2 is left of the ellipse, which begins at
  // 32. At x = 120 on the axis, gates 1 to 4 all contain the point and the smallest wins. The
  // points 299 and 301 lie on either side of gate 4's right end at 299.5.
  it.each([
    ['gate 0 takes its whole box, even its corner', { x: 2, y: axisY - 35 }, 0],
    ['inside a smaller ellipse belongs to the smaller gate', { x: 120, y: axisY }, 1],
    ['just inside gate 4 at its right end', { x: 299, y: axisY }, 4],
    ['beyond gate 4', { x: 301, y: axisY }, undefined],
    ['above every ellipse', { x: 200, y: 0 }, undefined],
  ])('%s', (_name, point, gate) => {
    expect(gateAt(point)).toBe(gate);
  });
});

describe('the person icon', () => {
  // The gate is the distance divided by 140 cm, rounded down, so 139 and 140 fall on either side
  // of a boundary. The icon's left edge is 20.75 + 57.5 × gate and is not held back to the drawn
  // gates: gate 7 gives 423.25.
  it.each([
    ['300 cm: 3.0 m is 2 whole steps of 1.4 m', occupiedAt(300), 2, 135.75],
    ['1000 cm: gate 7, beyond the drawn gates', occupiedAt(1000), 7, 423.25],
    ['a person but no distance: gate 3', occupiedAt(undefined), 3, 193.25],
    ['139 cm: gate 0', occupiedAt(139), 0, 20.75],
    ['140 cm: gate 1', occupiedAt(140), 1, 78.25],
  ])('%s', (_name, status, gate, left) => {
    expect(peopleGate(false, status.index)).toBe(gate);
    expect(peoplePosition(gate).x).toBe(left);
  });

  it('stands in gate 3 while a guide runs, whatever the status', () => {
    // 60 cm alone would give gate 0, so the 3 can only come from the guide flag.
    expect(peopleGate(true, occupiedAt(60).index)).toBe(3);
  });

  it('stands on the axis, above the distance labels under it', () => {
    expect(peoplePosition(2).y + peopleSize.height).toBeLessThanOrEqual(axisY);
    expect(peoplePosition(2).y).toBe(193);
  });
});
