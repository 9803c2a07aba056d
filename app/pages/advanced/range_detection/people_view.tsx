// The person icon: in the gate where the sensor sees someone now, following the status the home
// screen's poll keeps fresh. Only this part of the gate view redraws when the status changes.
import { useEffect, useRef, useState, type Ref } from 'react';
import { Animated, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useObservable } from '#core/observable/use_observable';
import { FixedColor } from '#uikit/theme/ui_color';
import { nativeDriver } from '#uikit/widgets/motion/native_driver';
import { AppSvg, svgXml } from '#app/constants/app_assets';
import { SensorStore } from '#app/provider/sensor_store';
import { peopleGate, peoplePosition, peopleSize } from './radar_geometry';

/** Moving to a new gate glides rather than jumps. */
const moveMs = 300;

// The icon is drawn in white over the gates.
const whitePeople = svgXml(AppSvg.people).replace(/#5272F7/gi, FixedColor.white);

export function PeopleView({ guide, peopleKey }: { guide: boolean; peopleKey?: Ref<View> }) {
  const { status } = useObservable(SensorStore.instance);
  const gate = peopleGate(guide, status?.index);
  const target = peoplePosition(gate);
  const visible = guide || status?.occupied === true;
  const [left] = useState(() => new Animated.Value(target.x));
  const wasVisible = useRef(false);
  const wasGuide = useRef(guide);
  useEffect(() => {
    // Appearing is in place, and so is the guide's demonstration (the guide measures the icon where it
    // stands as it starts); only moves of the person seen glide.
    if (!wasVisible.current || !visible || wasGuide.current !== guide) {
      left.setValue(target.x);
      wasVisible.current = visible;
      wasGuide.current = guide;
      return;
    }
    const glide = Animated.timing(left, { toValue: target.x, duration: moveMs, useNativeDriver: nativeDriver });
    glide.start();
    return () => glide.stop();
  }, [left, target.x, visible, guide]);
  return (
    <Animated.View
      ref={peopleKey as Ref<View>}
      collapsable={false}
      testID="radar-people"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: 0,
        top: target.y,
        width: peopleSize.width,
        height: peopleSize.height,
        opacity: visible ? 1 : 0,
        transform: [{ translateX: left }],
      }}
    >
      <View
        testID={visible ? `radar-people-gate-${gate}` : 'radar-people-hidden'}
        style={{ flex: 1, alignItems: 'center' }}
      >
        <SvgXml xml={whitePeople} width={peopleSize.height} height={peopleSize.height} />
      </View>
    </Animated.View>
  );
}
