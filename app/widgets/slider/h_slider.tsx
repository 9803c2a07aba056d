// The sensitivity slider: a track whose filled part runs to the thumb's right edge, the thumb, and a
// layer over both that takes the touches. A touch-down and every drag move set a whole value from 10
// to 90; while the finger is down a bubble above the thumb shows it.
import { useLayoutEffect, useMemo, useState, type Ref } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argb } from '#uikit/theme/color_value';
import { FixedColor } from '#uikit/theme/ui_color';
import { UIText } from '#uikit/widgets/text/ui_text';
import { keyPresses } from '#uikit/widgets/keys/key_presses';
import { sliderMax, sliderMin, SliderDrag, thumbOffset, thumbWidthFor } from './slider_mapping';

export interface HSliderProps {
  /**
   * May lie outside 10 to 90: the thumb then stands at the nearer end, while the bubble and the
   * screen reader get the number as given.
   */
  value: number;
  /** The filled part's colour. */
  color: string;
  /**
   * Runs on touch-down and on every drag move, even if the whole value is the same as before; keys
   * and accessibility actions call it only for a change. Release makes no call of its own.
   */
  onChanged: (value: number) => void;
  /** Carried by the thumb (a guide target). */
  thumbKey?: Ref<View>;
  height?: number;
  /** The name a screen reader gives it. */
  accessibilityLabel?: string;
  /**
   * Also the stem for the -thumb, -bubble and -gesture ids, which are left out without it.
   */
  testID?: string;
}

const radius = 5;
const bubbleSize = { width: 36, height: 24 };

/** Its own value follows `value` whenever the slider is given a different one. */
function useSliderValue(value: number): [number, (next: number) => void] {
  // Remembers the prop beside the shown value, so a parent that keeps passing 50 does not undo a
  // drag to 60, but passing 55 moves the slider to 55.
  const [state, setState] = useState({ given: value, current: value });
  // Setting state during render makes React render again before it paints, so the old value does
  // not flash up; the early return gives this pass the new value too.
  if (state.given !== value) {
    const next = { given: value, current: value };
    setState(next);
    return [next.current, (current) => setState({ given: value, current })];
  }
  return [state.current, (current) => setState({ given: value, current })];
}

/**
 * The track takes the middle 80 % of the height, 28 of 35 with 3.5 above and below. The gradient
 * waits for a measured width; the filled part is drawn over it.
 */
function Track({ width, height, filled, color }: { width: number; height: number; filled: number; color: string }) {
  return (
    <View style={[styles.track, { top: height * 0.1, height: height * 0.8 }]}>
      {width > 0 && (
        <Svg width={width} height={height * 0.8} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="hslider-track" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={argb(0xffededed)} stopOpacity={0xfd / 255} />
              <Stop offset="1" stopColor={FixedColor.white} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={width} height={height * 0.8} rx={radius} fill="url(#hslider-track)" />
        </Svg>
      )}
      <View testID="h-slider-filled" style={[styles.filled, { width: filled, backgroundColor: color }]} />
    </View>
  );
}

export function HSlider({ value, color, onChanged, thumbKey, height = 35, accessibilityLabel, testID }: HSliderProps) {
  const [current, setCurrent] = useSliderValue(value);
  // Zero until the first layout; until then the thumb stands at the left and a touch maps to 10.
  const [width, setWidth] = useState(0);
  const [touching, setTouching] = useState(false);
  const thumbWidth = thumbWidthFor(height);
  // For 50 on a slider 335 wide and 35 high this is 0.5 × 324.5 = 162.25, and the filled part ends
  // at 172.75.
  const offset = thumbOffset(current, width, thumbWidth);

  const [drag] = useState(() => new SliderDrag());
  // No dependency list, so this runs after every render. The pan handlers are made once and reach
  // the width, the setter and onChanged only through drag; without the refresh they would go on
  // using those of an earlier render.
  useLayoutEffect(() =>
    drag.update(width, thumbWidth, (next) => {
      setCurrent(next);
      onChanged(next);
    }),
  );
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // A drag along the slider keeps it against the screen's own gestures.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event) => {
          setTouching(true);
          // locationX is relative to the touched view; the gesture layer fills the slider and has
          // no children, so it counts from the slider's left edge.
          drag.down(event.nativeEvent.locationX);
        },
        // dx is the total since the gesture began, not since the last move, which is what move
        // expects.
        onPanResponderMove: (_event, gesture) => drag.move(gesture.dx),
        onPanResponderRelease: () => setTouching(false),
        // Another responder can still end the touch without a release, and the bubble has to go
        // then too.
        onPanResponderTerminate: () => setTouching(false),
      }),
    [drag],
  );

  // Arrow keys and a screen reader's adjust gestures move it a whole step, as a drag does.
  const step = (delta: number) => {
    // Clamping comes before the comparison: at 90 a step up changes nothing and returns, while a
    // given 100 goes to 90 on a step either way and is reported.
    const next = Math.min(sliderMax, Math.max(sliderMin, current + delta));
    if (next === current) return;
    setCurrent(next);
    onChanged(next);
  };
  const up = () => step(1);
  const down = () => step(-1);

  // The gesture layer comes last so that it lies over track and thumb and takes their touches. The
  // bubble is a child of the root, not of the track, whose hidden overflow would cut it off: it
  // sits 4 points above the slider and at value 10 reaches past the left edge.
  return (
    <View
      testID={testID}
      accessible
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={sliderMin}
      aria-valuemax={sliderMax}
      aria-valuenow={current}
      aria-valuetext={String(current)}
      tabIndex={0}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => (event.nativeEvent.actionName === 'increment' ? up() : down())}
      {...keyPresses({ ArrowRight: up, ArrowUp: up, ArrowLeft: down, ArrowDown: down })}
      style={{ height }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Track width={width} height={height} filled={offset + thumbWidth} color={color} />
      <View
        ref={thumbKey}
        collapsable={false}
        testID={testID && `${testID}-thumb`}
        style={[styles.thumb, { width: thumbWidth, height, transform: [{ translateX: offset }] }]}
      >
        <View style={styles.thumbInner} />
      </View>
      {touching && (
        <View
          testID={testID && `${testID}-bubble`}
          pointerEvents="none"
          style={[
            styles.bubble,
            { backgroundColor: color, left: offset + thumbWidth / 2 - bubbleSize.width / 2, bottom: height + 4 },
          ]}
        >
          <UIText style={styles.bubbleText}>{String(current)}</UIText>
        </View>
      )}
      <View testID={testID && `${testID}-gesture`} style={StyleSheet.absoluteFill} {...responder.panHandlers} />
    </View>
  );
}

/**
 * The thumb is pinned at left 0, so translateX alone places it.
 */
const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderRadius: radius,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 8, color: argb(0x0a000000) }],
  },
  filled: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: radius },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 0,
    padding: 4,
    borderRadius: radius,
    backgroundColor: FixedColor.white,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 4, color: argb(0x33000000) }],
  },
  thumbInner: { flex: 1, borderRadius: radius, backgroundColor: FixedColor.white },
  bubble: {
    position: 'absolute',
    width: bubbleSize.width,
    height: bubbleSize.height,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: FixedColor.white, fontSize: 13, fontWeight: '600' },
});
