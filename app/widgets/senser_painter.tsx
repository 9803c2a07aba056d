// The sensor and the innermost range gate: a round sensor at the left, a cone opening to an elliptic
// arc on the right, and three radar waves travelling outwards. The geometry is plain data so it can be
// checked without drawing; the component turns it into SVG, and the waves into loops that the browser or
// the phone's native driver runs, so that no script runs per frame.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { argb, type ColorValue } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import type { LoopFrame } from '#uikit/widgets/motion/loop_frames';
import { UILoop } from '#uikit/widgets/motion/ui_loop';

const primaryBlue = argb(0xff5272f7);
const white = argb(0xffffffff);
const waveBlue = argb(0xff2f4cbe);
const sensorFace = (dark: boolean) => argb(dark ? 0xff151515 : 0xfff2f2f7);

const apexX = 8.1;
const sensorX = 13;
const sensorDiameter = 26;
const lensDiameter = 16;
const highlightX = 15;
const highlightDiameter = 8;
const ellipseInset = 18.75;
const ellipseWidth = 35.5;
const ellipseHeight = 71;
const arcStart = 1.36 * Math.PI;
const arcSweep = 1.28 * Math.PI;
const edgeEndInset = 26.625;
const dashStep = 4.5;
const dashLength = 2.25;
const waveStart = 1.75 * Math.PI;
const waveSweep = 0.5 * Math.PI;

export interface Point {
  x: number;
  y: number;
}

/** An arc of the ellipse centred at (cx, cy) with half-axes rx, ry, from `start` over `sweep` radians. */
export interface EllipseArc {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  start: number;
  sweep: number;
}

export interface Paint {
  color: ColorValue;
  width?: number;
  roundEnds?: boolean;
}

export type SenserShape =
  | { kind: 'circle'; centre: Point; diameter: number; fill?: ColorValue; stroke?: Paint }
  | { kind: 'cone'; arc: EllipseArc; apex: Point; fill: ColorValue }
  | { kind: 'line'; from: Point; to: Point; stroke: Paint }
  | { kind: 'arc'; arc: EllipseArc; stroke: Paint }
  | { kind: 'sector'; centre: Point; radius: number; start: number; sweep: number; fill: ColorValue; alpha: number };

/** One drawing step: its name says which part of the picture it is. */
export interface SenserStep {
  name: string;
  shapes: SenserShape[];
}

export function pointOnArc(arc: EllipseArc, angle: number): Point {
  return { x: arc.cx + arc.rx * Math.cos(angle), y: arc.cy + arc.ry * Math.sin(angle) };
}

/** The fixed parts of the picture for a box of `width` by `height`. */
export function senserGeometry(width: number, height: number) {
  const cy = height / 2;
  const edgeEndX = width - edgeEndInset;
  // The arctangent of an angle, used as a slope: how the picture has always been drawn.
  const slope = Math.atan(Math.atan2(cy - 5, apexX));
  const gate: EllipseArc = {
    cx: width - ellipseInset,
    cy,
    rx: ellipseWidth / 2,
    ry: ellipseHeight / 2,
    start: arcStart,
    sweep: arcSweep,
  };
  return {
    cy,
    apex: { x: apexX, y: cy },
    sensor: { x: sensorX, y: cy },
    gate,
    edgeEndX,
    slope,
    /** The dash angle comes from the box size, not from the ellipse. */
    dashAngle: (8 * Math.PI) / (Math.PI * height + 2 * (width - height)),
    waveRadius: Math.min(width / 2, cy),
  };
}

type Geometry = ReturnType<typeof senserGeometry>;

function edge(g: Geometry, direction: -1 | 1) {
  const y = (x: number) => g.cy + direction * g.slope * (x - apexX);
  const line: SenserShape = {
    kind: 'line',
    from: g.apex,
    to: { x: g.edgeEndX, y: y(g.edgeEndX) },
    stroke: { color: white, width: 2 },
  };
  const dashes: SenserShape[] = [];
  for (let x = apexX; x < g.edgeEndX; x += dashStep) {
    dashes.push({
      kind: 'line',
      from: { x, y: y(x) },
      to: { x: x + dashLength, y: y(x + dashLength) },
      stroke: { color: primaryBlue, width: 1, roundEnds: true },
    });
  }
  return { line, dashes };
}

function arcDashes(g: Geometry): SenserShape[] {
  const dashes: SenserShape[] = [];
  const end = arcStart + arcSweep;
  for (let angle = arcStart; angle < end; angle += 2 * g.dashAngle) {
    dashes.push({
      kind: 'arc',
      arc: { ...g.gate, start: angle, sweep: g.dashAngle },
      stroke: { color: primaryBlue, width: 1, roundEnds: true },
    });
  }
  return dashes;
}

/** One cycle of the waves' phase, which runs from 0 to 1 and repeats. */
export const senserWaveCycleMs = 1500;

/** A wave e of the way out (0 to 1): it widens from a fifth of r0 and fades as it goes. */
export function senserWave(g: Geometry, e: number): Extract<SenserShape, { kind: 'sector' }> {
  return {
    kind: 'sector',
    centre: g.sensor,
    radius: g.waveRadius * (e + 0.2),
    start: waveStart,
    sweep: waveSweep,
    fill: waveBlue,
    alpha: Math.round(255 * (1 - e)),
  };
}

/**
 * The waves as loops: each is the widest wave, drawn opaque, scaled and faded from where it starts out
 * to where it ends, over the three cycles in which it goes out. At phase p wave n is (n + p) / 3 of the
 * way; the waves share one colour, so which is drawn over which does not show.
 */
export function senserWaveLoops(g: Geometry) {
  const [first, last] = [senserWave(g, 0), senserWave(g, 1)];
  const frames: LoopFrame[] = [
    { at: 0, scale: first.radius / last.radius, opacity: first.alpha / 255 },
    { at: 1, scale: 1, opacity: last.alpha / 255 },
  ];
  return { wave: { ...last, alpha: 255 }, frames, periodMs: 3 * senserWaveCycleMs, startsAt: [2 / 3, 1 / 3, 0] };
}

/** The step the waves are drawn under: everything before it is drawn below them. */
export const stepOverWaves = 'sensor face';

/** Every step in drawing order, each over the ones before. */
export function senserSteps(width: number, height: number, color: ColorValue, dark: boolean): SenserStep[] {
  const g = senserGeometry(width, height);
  const upper = edge(g, -1);
  const lower = edge(g, 1);
  const disc = (diameter: number, fill: ColorValue, centre = g.sensor): SenserShape => ({
    kind: 'circle',
    centre,
    diameter,
    fill,
  });
  return [
    {
      name: 'sensor ring',
      shapes: [{ kind: 'circle', centre: g.sensor, diameter: sensorDiameter, stroke: { color, width: 0.5 } }],
    },
    { name: 'cone', shapes: [{ kind: 'cone', arc: g.gate, apex: g.apex, fill: color }] },
    { name: 'upper edge', shapes: [upper.line] },
    { name: 'upper dashes', shapes: upper.dashes },
    { name: 'lower edge', shapes: [lower.line] },
    { name: 'lower dashes', shapes: lower.dashes },
    { name: 'arc outline', shapes: [{ kind: 'arc', arc: g.gate, stroke: { color: white, width: 2 } }] },
    { name: 'arc dashes', shapes: arcDashes(g) },
    { name: 'sensor face', shapes: [disc(sensorDiameter, sensorFace(dark))] },
    { name: 'sensor lens', shapes: [disc(lensDiameter, primaryBlue)] },
    { name: 'highlight', shapes: [disc(highlightDiameter, white, { x: highlightX, y: g.cy })] },
    {
      name: 'sensor outline',
      shapes: [
        { kind: 'circle', centre: g.sensor, diameter: sensorDiameter, stroke: { color: primaryBlue, width: 1 } },
      ],
    },
  ];
}

export interface SenserPainterProps {
  width: number;
  height: number;
  /** Gate 0's colour: the cone and the sensor's thin ring. */
  color: ColorValue;
}

/** Whether a new picture is needed: only when the colour changed (the waves run by themselves). */
export function shouldRepaintSenser(
  previous: Pick<SenserPainterProps, 'color'>,
  next: Pick<SenserPainterProps, 'color'>,
): boolean {
  return previous.color !== next.color;
}

const at = (p: Point) => `${p.x} ${p.y}`;

function arcPath(arc: EllipseArc, moveFirst: boolean): string {
  const from = pointOnArc(arc, arc.start);
  const to = pointOnArc(arc, arc.start + arc.sweep);
  const large = arc.sweep > Math.PI ? 1 : 0;
  return `${moveFirst ? `M${at(from)} ` : ''}A${arc.rx} ${arc.ry} 0 ${large} 1 ${at(to)}`;
}

/** #rrggbb and an opacity, which every SVG renderer takes (not all read #rrggbbaa). */
function split(color: ColorValue, alpha?: number): { color: string; opacity: number } {
  const own = color.length === 9 ? parseInt(color.slice(7, 9), 16) : 255;
  return { color: color.slice(0, 7), opacity: ((alpha ?? 255) / 255) * (own / 255) };
}

function strokeProps(stroke: Paint) {
  const { color, opacity } = split(stroke.color);
  return {
    fill: 'none',
    stroke: color,
    strokeOpacity: opacity,
    strokeWidth: stroke.width ?? 1,
    strokeLinecap: stroke.roundEnds ? ('round' as const) : ('butt' as const),
  };
}

function fillProps(fill: ColorValue, alpha?: number) {
  const { color, opacity } = split(fill, alpha);
  return { fill: color, fillOpacity: opacity };
}

function drawShape(shape: SenserShape, key: string) {
  switch (shape.kind) {
    case 'circle':
      return (
        <Circle
          key={key}
          cx={shape.centre.x}
          cy={shape.centre.y}
          r={shape.diameter / 2}
          {...(shape.stroke ? strokeProps(shape.stroke) : fillProps(shape.fill ?? primaryBlue))}
        />
      );
    case 'cone':
      return <Path key={key} d={`${arcPath(shape.arc, true)} L${at(shape.apex)} Z`} {...fillProps(shape.fill)} />;
    case 'line':
      return <Path key={key} d={`M${at(shape.from)} L${at(shape.to)}`} {...strokeProps(shape.stroke)} />;
    case 'arc':
      return <Path key={key} d={arcPath(shape.arc, true)} {...strokeProps(shape.stroke)} />;
    case 'sector': {
      const circle: EllipseArc = {
        cx: shape.centre.x,
        cy: shape.centre.y,
        rx: shape.radius,
        ry: shape.radius,
        start: shape.start,
        sweep: shape.sweep,
      };
      return (
        <Path
          key={key}
          d={`M${at(shape.centre)} L${at(pointOnArc(circle, shape.start))} ${arcPath(circle, false)} Z`}
          {...fillProps(shape.fill, shape.alpha)}
        />
      );
    }
  }
}

function Layer({ steps, width, height }: { steps: SenserStep[]; width: number; height: number }) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      {steps.flatMap((step) => step.shapes.map((shape, index) => drawShape(shape, `${step.name}-${index}`)))}
    </Svg>
  );
}

/** The waves between the picture's two layers, each in a square centred on the sensor, which it scales about. */
function Waves({ width, height }: { width: number; height: number }) {
  const g = senserGeometry(width, height);
  const { wave, frames, periodMs, startsAt } = senserWaveLoops(g);
  const side = 2 * wave.radius;
  const box = { position: 'absolute', left: g.sensor.x - wave.radius, top: g.sensor.y - wave.radius } as const;
  const centred = { ...wave, centre: { x: wave.radius, y: wave.radius } };
  return startsAt.map((startAt) => (
    <UILoop
      key={startAt}
      testID="senser-wave"
      periodMs={periodMs}
      frames={frames}
      startAt={startAt}
      style={[box, { width: side, height: side }]}
    >
      <Svg width={side} height={side}>
        {drawShape(centred, 'wave')}
      </Svg>
    </UILoop>
  ));
}

const Picture = memo(
  function Picture({ width, height, color, dark }: SenserPainterProps & { dark: boolean }) {
    const steps = senserSteps(width, height, color, dark);
    const over = steps.findIndex((step) => step.name === stepOverWaves);
    return (
      <View testID="senser-painter" style={{ width, height }}>
        <Layer steps={steps.slice(0, over)} width={width} height={height} />
        <Waves width={width} height={height} />
        <Layer steps={steps.slice(over)} width={width} height={height} />
      </View>
    );
  },
  (previous, next) =>
    !shouldRepaintSenser(previous, next) &&
    previous.width === next.width &&
    previous.height === next.height &&
    previous.dark === next.dark,
);

/** The sensor with gate 0 in a box of `width` by `height`; the sensor's face follows the theme. */
export function SenserPainter(props: SenserPainterProps) {
  return <Picture {...props} dark={UIColor.isDark} />;
}
