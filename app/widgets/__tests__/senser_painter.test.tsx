/*
 * Checks the radar painter in two layers: first the numbers it computes for one fixed box, then
 * the SVG elements and views it renders from them. The geometry object built once from that box is
 * shared by the tests and only read. Wave positions, cone, arc and dashes are derived from it, and
 * the list of named drawing steps is checked for order, sizes and colours. The rendering tests
 * then confirm that the waves really lie between the cone and the sensor's face.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { argb } from '#uikit/theme/color_value';
import {
  pointOnArc,
  senserGeometry,
  senserSteps,
  SenserPainter,
  senserWave,
  senserWaveLoops,
  shouldRepaintSenser,
  type SenserShape,
} from '#app/widgets/senser_painter';

// The box the radar gate view gives the painter.
const W = 69.5;
const H = 71.36545449819269;
const gateColour = argb(0xff8ea2f9);
const g = senserGeometry(W, H);

/**
 * Both ends are included, so the first and last points are the arc's own ends. With an even step
 * count the middle sample falls on half the sweep.
 */
function sample(arc: typeof g.gate, steps = 2000) {
  return Array.from({ length: steps + 1 }, (_, i) => pointOnArc(arc, arc.start + (arc.sweep * i) / steps));
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('SenserPainter geometry', () => {
  // At phase p wave n is (n + p) / 3 of the way out.
  const wavesAt = (progress: number) => [2, 1, 0].map((n) => senserWave(g, (n + progress) / 3));

  // Radius grows as 0.2 plus the fraction travelled, and alpha falls as 255 times what is left,
  // rounded. At progress 0.25 the outermost wave is at (2 + 0.25) / 3 = 0.75, giving radius 0.95
  // and alpha 63.75, so 64.
  test.each([
    [0, [0.8667, 0.5333, 0.2], [85, 170, 255]],
    [0.25, [0.95, 0.6167, 0.2833], [64, 149, 234]],
  ])('at progress %p the waves, outermost first, have radii %p of r0 and alphas %p', (progress, radii, alphas) => {
    const waves = wavesAt(progress);
    expect(waves.map((wave) => wave.radius / g.waveRadius)).toEqual(radii.map((r) => expect.closeTo(r, 3)));
    expect(waves.map((wave) => wave.alpha)).toEqual(alphas);
    // A quarter turn from 1.75π to 2.25π is centred on the direction pointing right, towards the
    // gate.
    expect(waves.every((wave) => wave.start === 1.75 * Math.PI && wave.sweep === 0.5 * Math.PI)).toBe(true);
  });

  test('each loop runs a wave from a fifth of r0 to 1.2 r0 and from opaque to gone, the three a cycle apart', () => {
    const { wave, frames, periodMs, startsAt } = senserWaveLoops(g);
    expect(wave).toMatchObject({ radius: 1.2 * g.waveRadius, alpha: 255, centre: g.sensor });
    // The wave is drawn once at its largest size and scaled down, so the smallest radius of 0.2 r0
    // appears as scale 0.2 / 1.2, one sixth.
    expect(frames).toEqual([
      { at: 0, scale: expect.closeTo(0.2 / 1.2, 9), opacity: 1 },
      { at: 1, scale: 1, opacity: 0 },
    ]);
    // One full run takes three progress cycles, 4500 / 3 = 1500 ms each. The start offsets are
    // listed outermost first, the same order as the waves.
    expect([periodMs, startsAt]).toEqual([4500, [2 / 3, 1 / 3, 0]]);
    // At the loops' start each stands where the waves stand at progress 0.
    startsAt.forEach((startAt, index) => expect(senserWave(g, startAt)).toEqual(wavesAt(0)[index]));
  });

  test('r0 is the smaller of half the width and half the height', () => {
    // Here half the width, 34.75, is less than half the height, about 35.68; the next box has the
    // height as its limit.
    expect(g.waveRadius).toBe(W / 2);
    expect(senserGeometry(200, 40).waveRadius).toBe(20);
  });

  test('at the wrap from 1 to 0 each wave takes the place of the next larger one', () => {
    // Just short of 1, because progress 1 itself belongs to the next cycle. The outermost wave has
    // faded out by then, so its jump back to the centre is not seen.
    const end = wavesAt(1 - 1e-9);
    const start = wavesAt(0);
    expect(start[0].radius).toBeCloseTo(end[1].radius, 6);
    expect(start[1].radius).toBeCloseTo(end[2].radius, 6);
  });

  test('the cone tip lies inside the sensor disc and the slope is about 0.92', () => {
    // 13 is the radius of the sensor disc, whose face is drawn after the cone and so covers the
    // tip.
    expect(distance(g.apex, g.sensor)).toBeLessThan(13);
    expect(g.slope).toBeCloseTo(0.92, 2);
  });

  test('the gate arc runs from its upper end through x = 68.5 on the right to its lower end', () => {
    const points = sample(g.gate);
    // The rightmost point is at angle 2π, halfway between 1.36π and 2.64π, so the middle sample
    // hits it and six decimals can be asked for.
    expect(Math.max(...points.map((p) => p.x))).toBeCloseTo(68.5, 6);
    expect(points[0].y).toBeLessThan(g.cy);
    expect(points[points.length - 1].y).toBeGreaterThan(g.cy);
    // The end angle stays above 2π rather than wrapping to 0.64π, so start plus sweep can be used
    // directly.
    expect(g.gate.start + g.gate.sweep).toBeCloseTo(2.64 * Math.PI, 12);
  });

  test('the dashed edges end near the arc’s upper and lower ends', () => {
    const steps = senserSteps(W, H, gateColour, false);
    const lineOf = (name: string) =>
      steps.find((step) => step.name === name)!.shapes[0] as Extract<SenserShape, { kind: 'line' }>;
    const arcFrom = pointOnArc(g.gate, g.gate.start);
    const arcTo = pointOnArc(g.gate, g.gate.start + g.gate.sweep);
    expect(distance(lineOf('upper edge').to, arcFrom)).toBeLessThan(1);
    expect(distance(lineOf('lower edge').to, arcTo)).toBeLessThan(1);
    const upperDashes = steps.find((step) => step.name === 'upper dashes')!.shapes as Extract<
      SenserShape,
      { kind: 'line' }
    >[];
    // x = 8.1, 12.6, ... while below 42.875: 8 dashes of 2.25 along the edge.
    expect(upperDashes.map((dash) => dash.from.x)).toEqual(
      [8.1, 12.6, 17.1, 21.6, 26.1, 30.6, 35.1, 39.6].map((x) => expect.closeTo(x, 9)),
    );
    for (const dash of upperDashes) {
      expect(dash.to.x - dash.from.x).toBeCloseTo(2.25, 9);
      // Screen y grows downwards, so the upper edge subtracts: the dash at x = 12.6 starts about
      // 4.5 * 0.92 = 4.14 above the centre line.
      expect(dash.from.y).toBeCloseTo(g.cy - g.slope * (dash.from.x - 8.1), 9);
      expect(dash.stroke).toEqual({ color: argb(0xff5272f7), width: 1, roundEnds: true });
    }
  });

  test('arc dashes start at the arc start, every second dash angle, and stay inside the arc', () => {
    const dashes = senserSteps(W, H, gateColour, false).find((step) => step.name === 'arc dashes')!.shapes as Extract<
      SenserShape,
      { kind: 'arc' }
    >[];
    const v = (8 * Math.PI) / (Math.PI * H + 2 * (W - H));
    expect(g.dashAngle).toBeCloseTo(v, 12);
    // For this box v is about 0.114, so 1.28π / 0.228 is about 17.6 and 18 dashes fit; the last
    // one also ends before the arc does.
    expect(dashes.length).toBe(Math.ceil((1.28 * Math.PI) / (2 * v)));
    dashes.forEach((dash, i) => {
      expect(dash.arc.start).toBeCloseTo(1.36 * Math.PI + 2 * i * v, 9);
      // Exact equality: regrouping the painter's arithmetic could fail here in the last digit
      // while the rounded check of dashAngle still passes.
      expect(dash.arc.sweep).toBe(v);
      expect(dash.arc.start).toBeLessThan(2.64 * Math.PI);
    });
  });

  test('the drawing order, with the colour input on the ring and the cone and the face following the theme', () => {
    const light = senserSteps(W, H, gateColour, false);
    // Later steps paint over earlier ones, so moving the face ahead of the cone would expose the
    // cone's tip.
    expect(light.map((step) => step.name)).toEqual([
      'sensor ring',
      'cone',
      'upper edge',
      'upper dashes',
      'lower edge',
      'lower dashes',
      'arc outline',
      'arc dashes',
      'sensor face',
      'sensor lens',
      'highlight',
      'sensor outline',
    ]);
    const only = (steps: typeof light, name: string) => steps.find((step) => step.name === name)!.shapes[0];
    expect(only(light, 'sensor ring')).toMatchObject({ diameter: 26, stroke: { color: gateColour, width: 0.5 } });
    expect(only(light, 'cone')).toMatchObject({ fill: gateColour, apex: { x: 8.1, y: H / 2 } });
    expect(only(light, 'sensor face')).toMatchObject({ diameter: 26, fill: argb(0xfff2f2f7) });
    // Only the last argument differs from the light steps, so the changed face colour comes from
    // it alone.
    expect(only(senserSteps(W, H, gateColour, true), 'sensor face')).toMatchObject({ fill: argb(0xff151515) });
    expect(only(light, 'sensor lens')).toMatchObject({ diameter: 16, fill: argb(0xff5272f7), centre: { x: 13 } });
    expect(only(light, 'highlight')).toMatchObject({ diameter: 8, fill: argb(0xffffffff), centre: { x: 15 } });
    expect(only(light, 'sensor outline')).toMatchObject({
      diameter: 26,
      stroke: { color: argb(0xff5272f7), width: 1 },
    });
  });

  // The two objects in a row are always distinct, so the first row shows that colours are compared
  // by value, not objects by identity.
  test.each([
    [{ color: 'a' }, { color: 'a' }, false],
    [{ color: 'a' }, { color: 'b' }, true],
  ])('repaint from %p to %p: %p', (previous, next, repaint) => {
    expect(shouldRepaintSenser(previous, next)).toBe(repaint);
  });
});

describe('SenserPainter drawing', () => {
  test('draws the cone as one closed large arc back to the apex, and the three waves over the dashes, under the face', () => {
    render(<SenserPainter width={W} height={H} color={gateColour} />);
    const paths = screen
      .UNSAFE_getAllByType(Path)
      .map((path) => path.props as { d: string; fill?: string; fillOpacity?: number });
    const cone = paths.find((path) => path.fill === '#8ea2f9')!;
    // The flags 1 1 after the radii ask for the large arc in the direction of growing angles. The
    // sweep of 1.28π exceeds half a turn; with the first flag at 0 the short side would be drawn
    // instead.
    expect(cone.d).toMatch(/^M[\d.]+ [\d.]+ A17\.75 35\.5 0 1 1 [\d.]+ [\d.]+ L8\.1 [\d.]+ Z$/);
    const waves = paths.filter((path) => path.fill === '#2f4cbe');
    // The paths stay fully opaque because fading is left to the loop's opacity frames; a lower
    // value here would fade each wave twice.
    expect(waves.map((wave) => wave.fillOpacity)).toEqual([1, 1, 1]);
    // Each wave's square is centred on the sensor, so that it widens about the sensor.
    const radius = 1.2 * g.waveRadius;
    // The radius is 1.2 * 34.75 = 41.7, so left is -28.7 and the square reaches beyond the
    // painter's box.
    for (const loop of screen.getAllByTestId('senser-wave')) {
      expect(StyleSheet.flatten(loop.props.style as ViewStyle)).toMatchObject({
        left: 13 - radius,
        top: H / 2 - radius,
        width: 2 * radius,
        height: 2 * radius,
      });
    }
    // In drawing order: the cone below the waves, the sensor's face over them.
    const drawn = screen
      .getByTestId('senser-painter')
      .findAll(
        (node) =>
          ((node.type === Path || node.type === Circle) && ['#8ea2f9', '#f2f2f7'].includes(node.props.fill)) ||
          (typeof node.type === 'string' && node.props.testID === 'senser-wave'),
      )
      .map((node) => (typeof node.type === 'string' ? 'wave' : (node.props.fill as string)));
    // Shapes are matched by component and waves by host node, so an element whose props are passed
    // down to its host is not counted twice.
    expect(drawn).toEqual(['#8ea2f9', 'wave', 'wave', 'wave', '#f2f2f7']);
  });
});
