// The gate view: the sensor at the left, gates 1 to 4 as crescents around it, the distance labels and
// the person icon. A tap picks the detection range (range mode) or the gate to edit (advanced mode).
import { memo, useRef, type Ref } from 'react';
import { Image, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { argb } from '#uikit/theme/color_value';
import { inLightPalette, UIColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppPng, assetModule, pngSize } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import type { TriggerHoldM } from '#app/models/trigger_hold_m';
import { DashedLinePainter, EllipticPainter } from './range_detection/gate_painters';
import { PeopleView } from './range_detection/people_view';
import {
  axisLine,
  axisY,
  contentLeft,
  dashColor,
  distanceLabels,
  DRAWN_GATES,
  gateAt,
  gateColor,
  gateEllipse,
  labelBox,
  radarHeight,
  radarWidth,
  rangeTap,
} from './range_detection/radar_geometry';
import { SensorRadarView } from './sensor_radar_view';

export interface RadarViewProps {
  advanced: boolean;
  model: TriggerHoldM;
  selectedIndex: number;
  guide: boolean;
  /** The person icon, a guide target. */
  peopleKey?: Ref<View>;
  /** The whole view, a guide target. */
  viewKey?: Ref<View>;
  /** A gate tapped in advanced mode. */
  onSelect?: (gate: number) => void;
  /** The switches after a tap in range mode. */
  onRangeChanged?: (switches: number[]) => void;
  /** Only a picture: no taps, nothing to focus. */
  readOnly?: boolean;
}

const maskTop = 5;
const outerGates = Array.from({ length: DRAWN_GATES - 1 }, (_, i) => DRAWN_GATES - 1 - i);

/**
 * The field keeps the light screen's ground in both palettes: its labels and axis are one dark grey and
 * the gates that do not run a pale blue, which only a light ground shows.
 */
const fieldGround = () => inLightPalette(() => UIColor.mainBg);

const ink = argb(0xff333333);

interface FieldProps {
  switches: readonly number[];
  advanced: boolean;
  selectedIndex: number;
}

const sameField = (a: FieldProps, b: FieldProps) =>
  a.advanced === b.advanced && a.selectedIndex === b.selectedIndex && a.switches.every((s, i) => s === b.switches[i]);

/** Everything but the person: drawn again only when a gate's colour may have changed, not on every status. */
const Field = memo(function Field({ switches, advanced, selectedIndex }: FieldProps) {
  const mask = pngSize(AppPng.mask);
  return (
    <>
      <View style={styles.content}>
        {outerGates.map((g) => {
          const box = gateEllipse(g);
          return (
            <View key={g} style={{ position: 'absolute', left: box.left, top: box.top }}>
              <EllipticPainter
                testID={`radar-gate-${g}`}
                width={box.width}
                height={box.height}
                fill={gateColor(g, switches, advanced, selectedIndex)}
                dash={dashColor}
              />
            </View>
          );
        })}
        <SensorRadarView color={gateColor(0, switches, advanced, selectedIndex)} />
      </View>
      <Image
        source={assetModule(AppPng.mask)}
        style={{ position: 'absolute', left: 0, top: maskTop, width: mask.width, height: mask.height }}
      />
      <View style={[styles.axis, { top: axisY - axisLine.height / 2, left: contentLeft + axisLine.left }]}>
        <DashedLinePainter width={axisLine.length} height={axisLine.height} color={ink} />
      </View>
      <View style={styles.content}>
        {distanceLabels().map((label) => (
          <View key={label.text} style={[styles.label, { left: label.left }]}>
            <UIText style={[styles.labelText, { color: ink }]}>{label.text}</UIText>
          </View>
        ))}
      </View>
    </>
  );
}, sameField);

export function RadarView({
  advanced,
  model,
  selectedIndex,
  guide,
  peopleKey,
  viewKey,
  onSelect,
  onRangeChanged,
  readOnly = false,
}: RadarViewProps) {
  // Where the finger went down; a browser's click, which ends the press, carries no position in the view.
  const downAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const down = (event: GestureResponderEvent) => {
    downAt.current = { x: event.nativeEvent.locationX - contentLeft, y: event.nativeEvent.locationY };
  };
  const tap = () => {
    const gate = downAt.current && gateAt(downAt.current);
    if (gate === undefined) return;
    if (advanced) onSelect?.(gate);
    else onRangeChanged?.(rangeTap(model.gateSwitch, gate));
  };
  return (
    <View
      ref={viewKey}
      collapsable={false}
      testID="radar-view"
      style={[styles.box, { backgroundColor: fieldGround() }]}
    >
      {/* The drawing lies under the one named control, so its distance labels are no part of the control's name. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Field switches={model.gateSwitch} advanced={advanced} selectedIndex={selectedIndex} />
        <View style={styles.content}>
          <PeopleView guide={guide} peopleKey={peopleKey} />
        </View>
      </View>
      {!readOnly && (
        <Pressable
          testID="radar-field"
          accessibilityRole="button"
          accessibilityLabel={S.current.rangeDetection}
          style={StyleSheet.absoluteFill}
          onPressIn={down}
          onPress={tap}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: radarWidth, height: radarHeight, borderRadius: 16, overflow: 'hidden' },
  content: { position: 'absolute', left: contentLeft, top: 0, right: 0, bottom: 0 },
  axis: { position: 'absolute' },
  label: {
    position: 'absolute',
    top: axisY - labelBox / 2,
    width: labelBox,
    height: labelBox,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  labelText: { fontSize: 13, fontWeight: '700' },
});
