// The last ten minutes of the open sensor: presence, distance and light in three lanes over one time
// axis, broken where queries went unanswered. A tap, a drag or a hovering pointer reads one moment out.
import { memo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type PointerEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { useStoreValue, useStoreValueAfterNextFrame } from '#core/observable/use_observable';
import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { layoutBoundary } from '#uikit/widgets/boundary/layout_boundary';
import { useRebuild } from '#uikit/widgets/route/rebuild_context';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppColor } from '#app/constants/app_color';
import { S } from '#app/generated/l10n';
import type { StatusHistory, StatusSample } from '#app/models/status_history';
import {
  distanceRangeCm,
  lanes,
  luxRangeOf,
  plotHeight,
  timelineGeometry,
  type Lane,
  type TimelineGeometry,
} from './timeline_geometry';
import { luxUnit, metresText, metreUnit, readoutText } from './timeline_readout';
import { useTimelineSelection, type TimelineSelection } from './use_timeline_selection';

const labelWidth = 66;
const axisWidth = 24;
const tickHeight = 11;

/** A lane's name, and under it the unit its axis counts in. */
function LaneLabel({ lane, title, unit }: { lane: Lane; title: string; unit?: string }) {
  return (
    <View style={[styles.laneLabel, { top: lane.top - 2 }]}>
      <UIText numberOfLines={1} style={[styles.laneTitle, { color: AppColor.all5 }]}>
        {title}
      </UIText>
      {unit !== undefined && (
        <UIText numberOfLines={1} style={[styles.laneUnit, { color: AppColor.all6 }]}>
          {unit}
        </UIText>
      )}
    </View>
  );
}

/** A lane's scale on the axis: its top value level with the lane's top, 0 level with its bottom. */
function LaneScale({ lane, top, testID }: { lane: Lane; top: string; testID: string }) {
  return (
    <>
      <UIText testID={testID} numberOfLines={1} style={[styles.tick, { top: lane.top, color: AppColor.all6 }]}>
        {top}
      </UIText>
      <UIText numberOfLines={1} style={[styles.tick, { top: lane.bottom - tickHeight, color: AppColor.all6 }]}>
        0
      </UIText>
    </>
  );
}

/** A sample's distance and light marked on their lines, and with `cursor` a vertical line through it. */
function Marks({ geometry, sample, cursor }: { geometry: TimelineGeometry; sample: StatusSample; cursor: boolean }) {
  const x = geometry.xOf(sample.at);
  const distanceY = geometry.distanceY(sample);
  const lightY = geometry.lightY(sample);
  return (
    <>
      {cursor && <Line x1={x} x2={x} y1={0} y2={plotHeight} stroke={AppColor.all4B} strokeWidth={1} />}
      {distanceY !== undefined && <Circle cx={x} cy={distanceY} r={cursor ? 3 : 2.5} fill={UIColor.primary} />}
      {lightY !== undefined && <Circle cx={x} cy={lightY} r={cursor ? 3 : 2.5} fill={UIColor.warningFont} />}
    </>
  );
}

/** The axis and the ends of the lanes' scales on it: they never move. */
const AxisTicks = memo(function AxisTicks() {
  return (
    <>
      <Line x1={0.5} x2={0.5} y1={0} y2={plotHeight} stroke={argb(0x40000000)} strokeWidth={1} />
      {[lanes.distance, lanes.light].flatMap((lane) =>
        [lane.top, lane.bottom].map((y) => (
          <Line key={y} x1={0} x2={4} y1={y} y2={y} stroke={argb(0x40000000)} strokeWidth={1} />
        )),
      )}
    </>
  );
});

const LaneBaselines = memo(function LaneBaselines({ width }: { width: number }) {
  return Object.values(lanes).map((lane) => (
    <Line
      key={lane.bottom}
      x1={0}
      x2={width}
      y1={lane.bottom}
      y2={lane.bottom}
      stroke={argb(0x26000000)}
      strokeWidth={1}
    />
  ));
});

const MinuteLine = memo(function MinuteLine({ x }: { x: number }) {
  return <Line x1={x} x2={x} y1={0} y2={plotHeight} stroke={argb(0x14000000)} strokeWidth={1} />;
});

const Silence = memo(function Silence({ x, width }: { x: number; width: number }) {
  return <Rect data-series="silence" x={x} y={0} width={width} height={plotHeight} fill={argb(0x338a8a8e)} />;
});

const Series = memo(function Series({ series, d, color }: { series: string; d: string; color: string }) {
  return series === 'presence' ? (
    <Path data-series={series} d={d} fill={color} fillOpacity={0.3} stroke={color} strokeWidth={1} />
  ) : (
    <Path data-series={series} d={d} fill="none" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
  );
});

interface PlotProps {
  geometry: TimelineGeometry;
  width: number;
  /** The moment read out, if any; otherwise the newest reading is marked. */
  selected: StatusSample | undefined;
  latest: StatusSample | undefined;
}

/**
 * What moves with time is drawn from the origin and slid left by the geometry's shift: a poll moves the
 * slide, extends the paths and adds what is new, and leaves every other mark as it was.
 */
function Plot({ geometry, width, selected, latest }: PlotProps) {
  const primary = UIColor.primary;
  const slide = `translate(${-geometry.shift})`;
  return (
    <Svg width={width} height={plotHeight} pointerEvents="none">
      <AxisTicks />
      <G transform={slide}>
        {geometry.minuteXs.map((x) => (
          <MinuteLine key={x} x={x} />
        ))}
      </G>
      <LaneBaselines width={width} />
      <G transform={slide}>
        {geometry.silences.map(({ x, width: span }) => (
          <Silence key={x} x={x} width={span} />
        ))}
        <Series series="presence" d={geometry.presencePath} color={primary} />
        <Series series="distance" d={geometry.distancePath} color={primary} />
        <Series series="light" d={geometry.lightPath} color={UIColor.warningFont} />
      </G>
      {selected && <Marks geometry={geometry} sample={selected} cursor />}
      {!selected && latest && <Marks geometry={geometry} sample={latest} cursor={false} />}
    </Svg>
  );
}

/** The lanes' names and units, and the distance lane's scale: they change only with the theme or language. */
const LaneLabels = memo(function LaneLabels() {
  useRebuild();
  return (
    <View style={{ width: labelWidth, height: plotHeight }}>
      <LaneLabel lane={lanes.presence} title={S.current.humansStatus} />
      <LaneLabel lane={lanes.distance} title={S.current.distance} unit={metreUnit} />
      <LaneLabel lane={lanes.light} title={S.current.illumination} unit={luxUnit} />
    </View>
  );
});

/** The lanes' scales: the light lane's once the plot is drawn, up to `luxRange`. */
const Scales = memo(function Scales({ luxRange }: { luxRange: number | undefined }) {
  useRebuild();
  return (
    <View style={{ width: axisWidth, height: plotHeight }}>
      <LaneScale testID="home-timeline-distance-scale" lane={lanes.distance} top={metresText(distanceRangeCm)} />
      {luxRange !== undefined && (
        <LaneScale testID="home-timeline-light-scale" lane={lanes.light} top={String(luxRange)} />
      )}
    </View>
  );
});

const Readout = memo(function Readout({ text, selected }: { text: string; selected: boolean }) {
  useRebuild();
  return (
    <UIText
      testID="home-timeline-readout"
      numberOfLines={1}
      style={[styles.readout, { color: selected ? AppColor.all3 : AppColor.all80 }]}
    >
      {text}
    </UIText>
  );
});

interface PlotAreaProps {
  history: StatusHistory;
  width: number;
  onWidth: (width: number) => void;
  selection: TimelineSelection;
}

/**
 * The light lane's scale and the plot, which follow `history` together. Their redraw waits for the frame
 * that shows the poll's values in the presence card, so the two frosted cards change in different frames;
 * React renders it in slices between frames.
 */
function ScalesAndPlot(props: PlotAreaProps) {
  const { history, width } = props;
  const drawnVersion = useStoreValueAfterNextFrame(history.subscribe, history.version);
  const luxRange = width > 0 && history.start !== undefined ? luxRangeOf(history.series) : undefined;
  return (
    <>
      <Scales luxRange={luxRange} />
      <DrawnPlotArea {...props} drawnVersion={drawnVersion} />
    </>
  );
}

interface DrawnPlotAreaProps extends PlotAreaProps {
  /** The version of the history drawn: a new one redraws the plot. */
  drawnVersion: number;
}

/**
 * The plot: the one part of the timeline every poll redraws. It draws from the window's start as it was
 * when the plot was first drawn at its width. Its drawing is a layout boundary, so a poll lays out only it.
 */
const DrawnPlotArea = memo(function DrawnPlotArea({ history, width, onWidth, selection }: DrawnPlotAreaProps) {
  const [origin, setOrigin] = useState<{ width: number; at: number } | undefined>(undefined);
  if (width > 0 && history.start !== undefined && origin?.width !== width) setOrigin({ width, at: history.start });
  const geometry = width > 0 ? timelineGeometry(history, width, origin?.at) : undefined;
  const selected = selection.selectedAt === undefined ? undefined : history.sampleAt(selection.selectedAt);
  const latest = history.latestAnswered;
  const touchAt = (event: GestureResponderEvent, then: (at: number, x: number) => void) => {
    const x = event.nativeEvent.locationX;
    if (geometry) then(geometry.timeAt(x), x);
  };
  return (
    <View
      testID="home-timeline-plot"
      accessible
      accessibilityRole="image"
      accessibilityLabel={latest ? readoutText(latest) : S.current.timelineTitle}
      style={[styles.plot, layoutBoundary.parent]}
      onLayout={(event: LayoutChangeEvent) => onWidth(Math.floor(event.nativeEvent.layout.width))}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event) => touchAt(event, selection.touchStart)}
      onResponderMove={(event) => touchAt(event, selection.touchMove)}
      onResponderRelease={selection.touchEnd}
      onResponderTerminate={selection.touchEnd}
      onPointerMove={(event: PointerEvent) => {
        if (event.nativeEvent.pointerType !== 'mouse' || !geometry) return;
        selection.hover(geometry.timeAt(event.nativeEvent.offsetX));
      }}
      onPointerLeave={(event) => {
        if (event.nativeEvent.pointerType === 'mouse') selection.hoverEnd();
      }}
    >
      {geometry && <Plot geometry={geometry} width={width} selected={selected} latest={latest} />}
    </View>
  );
});

/** A value of `history` that redraws its reader only when it changes: a text or a number. */
function useHistoryValue<T>(history: StatusHistory, value: () => T): T {
  return useStoreValue(history.subscribe, value);
}

/**
 * Follows `history`; the selected moment is kept as a time, so it stays put while the plot moves on.
 * Around the plot, only the readout of a selected moment and the light scale follow the history.
 */
export function StatusTimeline({ history }: { history: StatusHistory }) {
  useRebuild();
  const [width, setWidth] = useState(0);
  const selection = useTimelineSelection();
  const { selectedAt } = selection;
  const readout = useHistoryValue(history, () => {
    const selected = selectedAt === undefined ? undefined : history.sampleAt(selectedAt);
    return selected && readoutText(selected);
  });
  return (
    <View testID="home-timeline" style={[styles.card, { backgroundColor: argb(0x66ffffff) }]}>
      <Readout text={readout ?? S.current.timelineTitle} selected={readout !== undefined} />
      <View style={styles.body}>
        <LaneLabels />
        <ScalesAndPlot history={history} width={width} onWidth={setWidth} selection={selection} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 8, marginHorizontal: 13, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 8 },
  readout: { fontSize: 13, marginBottom: 6 },
  body: { flexDirection: 'row' },
  laneLabel: { position: 'absolute', left: 0, right: 4 },
  laneTitle: { fontSize: 11 },
  laneUnit: { fontSize: 9, marginTop: 1 },
  tick: { position: 'absolute', right: 3, fontSize: 9, lineHeight: tickHeight },
  plot: { flex: 1, height: plotHeight },
});
