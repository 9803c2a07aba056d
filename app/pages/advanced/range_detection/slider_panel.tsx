// The advanced mode's panel at the bottom: the selected gate's range with "Reset current area", and
// the trigger and hold sliders. A slider shows 100 minus the stored sensitivity.
import { useEffect, useState, type Ref } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppSvg } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import { gateRangeText, type TriggerHoldM } from '#app/models/trigger_hold_m';
import { AppFiterView, frostedBlur, TintLayer } from '#app/widgets/app_filter_view';
import { frostedShadow } from '#app/widgets/app_filter_card';
import { AppPopContainer } from '#app/widgets/app_pop';
import { AppSvgPicture } from '#app/widgets/app_svg_picture';
import { HSlider } from '#app/widgets/slider/h_slider';

/**
 * Fixed height, with the safe area inside it: a bottom inset of 34 leaves 250 - 16 - 34 = 200 for
 * the rows, and no inset leaves 250 - 16 - 12 = 222. The rows share whatever is left through
 * space-between.
 */
export const panelHeight = 250;
const topRadius = 20;
const primary = argb(0xff5272f7);
const spinMs = 1000;

/** The slider's value for a stored sensitivity, and back: the thumb at the left stands for 90. */
export const sliderValueOf = (sensitivity: number) => 100 - sensitivity;
/**
 * The same subtraction undoes itself: a stored 30 shows as 70, and moving the slider to 80 stores
 * 20. Both directions must change together, or a value would shift each time it is shown and
 * written back.
 */
export const sensitivityOf = (sliderValue: number) => 100 - sliderValue;

/** One full clockwise turn in a second, from the start each time `turns` grows. */
function useSpin(turns: number) {
  // The lazy initialiser keeps one animated value for the component's whole life. A new value on
  // each render would change the effect's dependency and cut the running turn short.
  const [angle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Zero means no press yet, so the icon stays still when the panel first appears.
    if (turns === 0) return;
    // After a finished turn the value rests at 1, and animating from 1 to 1 would show no
    // movement. The jump back to 0 can't be seen then, because 360 and 0 degrees look the same.
    angle.setValue(0);
    const spin = Animated.timing(angle, {
      toValue: 1,
      duration: spinMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    spin.start();
    // Runs before the next turn starts and on unmount, so a quick second press ends the first
    // animation before the angle goes back to 0.
    return () => spin.stop();
  }, [angle, turns]);
  // Maps progress to degrees in a straight line: 0.25 gives 90deg and 0.5 gives 180deg.
  return angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}

/**
 * The title may shrink (flexShrink 1), so a long translation gives way to the tip control beside
 * it instead of pushing it out of the row.
 */
function Title({ text, tip, testID }: { text: string; tip: string; testID: string }) {
  return (
    <View style={styles.titleRow}>
      <UIText style={[styles.title, { color: UIColor.primaryText }]}>{text}</UIText>
      {AppPopContainer.showText(tip, undefined, testID)}
    </View>
  );
}

/** A slider's name: its title and the gate it sets, numbered as the gate view numbers its gates (from 0). */
export function sliderName(title: string, gate: number): string {
  // Trimming keeps a stray space at the end of a translated title from landing before the comma in
  // the spoken label.
  return `${title.trim()}, ${S.current.gate} ${gate}`;
}

/**
 * Holds no sensitivities of its own: both sliders read `model` at `gate`, and a change leaves
 * through `onChanged`. The owner has to put the new value into the model, since that is where the
 * next render takes it from. The only state kept here is the number of reset presses.
 */
export function SliderPanel({
  model,
  gate,
  onReset,
  onChanged,
  panelKey,
  holdThumbKey,
  resetKey,
}: {
  model: TriggerHoldM;
  gate: number;
  onReset: () => void;
  /**
   * `value` is already back on the stored scale, so the owner must not subtract it from 100 again.
   * The field names are the model's own keys, and setSensitivity uses them directly to pick the
   * array to replace.
   */
  onChanged: (field: 'triggerSensitivity' | 'holdSensitivity', value: number) => void;
  /** Guide targets: the panel, the hold slider's thumb and "Reset current area". */
  panelKey?: Ref<View>;
  holdThumbKey?: Ref<View>;
  /**
   * Attached to a plain view around the button. That view sets `collapsable={false}` because
   * Android may otherwise flatten a view that only does layout, leaving the guide nothing to
   * measure.
   */
  resetKey?: Ref<View>;
}) {
  const insets = useSafeAreaInsets();
  const [turns, setTurns] = useState(0);
  const rotate = useSpin(turns);
  // Dark enough in the dark theme for the primary blue of "Reset current area" to read at 4.5:1.
  const tint = UIColor.isDark ? argb(0xf5101011) : argb(0xb4ffffff);
  // The blurred, tinted layer comes before the content and fills the panel absolutely, so it lies
  // behind the rows and takes no space from them.
  return (
    <View
      ref={panelKey}
      collapsable={false}
      testID="range-slider-panel"
      style={[styles.panel, { boxShadow: [frostedShadow()] }]}
    >
      <AppFiterView
        blur={frostedBlur}
        corners={{ topLeft: topRadius, topRight: topRadius }}
        style={StyleSheet.absoluteFill}
        child={<TintLayer color={tint} />}
      />
      <View style={[styles.content, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <View style={styles.header}>
          <UIText
            testID="range-gate-range"
            style={[styles.range, { color: UIColor.primaryText }]}
          >{`${S.current.range}:${gateRangeText(gate)}M`}</UIText>
          <View ref={resetKey} collapsable={false}>
            <Pressable
              testID="range-reset-area"
              accessibilityRole="button"
              style={styles.reset}
              onPress={() => {
                // The turn marks the press, not its outcome: it plays even when resetArea leaves
                // the model alone because the factory bytes are not known yet. The updater form
                // counts two quick presses as two.
                setTurns((count) => count + 1);
                onReset();
              }}
            >
              <Animated.View style={{ transform: [{ rotate }] }}>
                <AppSvgPicture path={AppSvg.refresh} size={14} />
              </Animated.View>
              <UIText style={styles.resetText}>{S.current.resetCurrentArea}</UIText>
            </Pressable>
          </View>
        </View>
        <Title text={S.current.triggersPresence} tip={S.current.triggersPresenceTip} testID="range-trigger-info" />
        <HSlider
          testID="trigger-slider"
          accessibilityLabel={sliderName(S.current.triggersPresence, gate)}
          value={sliderValueOf(model.triggerSensitivity[gate])}
          color={primary}
          onChanged={(value) => onChanged('triggerSensitivity', sensitivityOf(value))}
        />
        <Title text={S.current.peopleMaintaining} tip={S.current.peopleMaintainingTip} testID="range-hold-info" />
        <HSlider
          testID="hold-slider"
          accessibilityLabel={sliderName(S.current.peopleMaintaining, gate)}
          value={sliderValueOf(model.holdSensitivity[gate])}
          color={primary}
          thumbKey={holdThumbKey}
          onChanged={(value) => onChanged('holdSensitivity', sensitivityOf(value))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: panelHeight,
    borderTopLeftRadius: topRadius,
    borderTopRightRadius: topRadius,
  },
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 16, justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  range: { fontSize: 15, fontWeight: '600' },
  reset: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  resetText: { marginLeft: 4, fontSize: 14, color: primary },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 14, marginRight: 6, flexShrink: 1 },
});
