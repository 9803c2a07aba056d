// One guide step over the whole screen: the dark mask with its clear holes, the tapping hand and the card.
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb } from '#uikit/theme/color_value';
import { AppPng, assetModule, pngAspectRatio } from '#app/constants/app_assets';
import { GuidCardView } from './guid_card_view';
import { tapHandWidth, type GuidStep, type Hole } from './guid_steps';

/** Black at alpha 165 (0.65 of 255, rounded down). */
export const maskColor = argb(0xa5000000);

/**
 * Walks clockwise from the end of the top-left corner, with a quarter arc at each corner. For a
 * circle the straight parts have no length: with x 112.25, width 87 and radius 43.5, both the
 * start and the first H land on 155.75.
 */
function roundedRect({ x, y, width, height, radius }: Hole): string {
  // Half the shorter side is the limit; a larger radius would make the edges run backwards and the
  // corners overlap.
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M ${x + r} ${y}`,
    `H ${x + width - r}`,
    `A ${r} ${r} 0 0 1 ${x + width} ${y + r}`,
    `V ${y + height - r}`,
    `A ${r} ${r} 0 0 1 ${x + width - r} ${y + height}`,
    `H ${x + r}`,
    `A ${r} ${r} 0 0 1 ${x} ${y + height - r}`,
    `V ${y + r}`,
    `A ${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join(' ');
}

/** The screen with the holes cut out (even-odd: each hole's area is outside the fill). */
export function maskPath(width: number, height: number, holes: readonly Hole[]): string {
  // The even-odd rule counts the outlines around a point, so a spot covered by two holes would
  // turn dark again. Holes of one step must therefore not overlap.
  return [`M 0 0 H ${width} V ${height} H 0 Z`, ...holes.map(roundedRect)].join(' ');
}

/**
 * The mask follows the current window size, while the holes, hand and card keep the places
 * measured at the start of the guide. The views named "guid-hole" have no fill; they repeat each
 * hole's place and let touches through, as the mask does. The card comes last, so it lies above
 * the mask and hand. It gets onNext only when the step is not the last, which decides between
 * "Next" and "End".
 */
export function GuidStepView({ step, onNext, onEnd }: { step: GuidStep; onNext: () => void; onEnd: () => void }) {
  const { width, height } = useWindowDimensions();
  const { card } = step;
  return (
    <View testID={`guid-${step.name}`} style={StyleSheet.absoluteFill}>
      <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
        <Path d={maskPath(width, height, step.holes)} fill={maskColor} fillRule="evenodd" />
      </Svg>
      {step.holes.map((hole, index) => (
        <View
          key={index}
          testID="guid-hole"
          pointerEvents="none"
          style={[
            styles.placed,
            { left: hole.x, top: hole.y, width: hole.width, height: hole.height, borderRadius: hole.radius },
          ]}
        />
      ))}
      {step.hand && (
        <Image
          testID="guid-hand"
          source={assetModule(AppPng.guidTap)}
          style={[
            styles.placed,
            { left: step.hand.x, top: step.hand.y, width: tapHandWidth, aspectRatio: pngAspectRatio(AppPng.guidTap) },
          ]}
        />
      )}
      <View style={[styles.placed, { top: card.top, left: card.left, right: card.right }]}>
        <GuidCardView
          text={card.text}
          width={card.width}
          height={card.height}
          onEnd={onEnd}
          onNext={step.last ? undefined : onNext}
        />
      </View>
    </View>
  );
}

/**
 * Absolute placement makes the measured coordinates count from the top-left of the full-screen
 * root.
 */
const styles = StyleSheet.create({
  placed: { position: 'absolute' },
});
