// The explanation card of a guide step: a light gradient card holding a frosted card with the text
// and the step's buttons.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argb } from '#uikit/theme/color_value';
import { FixedColor } from '#uikit/theme/ui_color';
import { symmetric, type UIButtonStyle } from '#uikit/theme/ui_button_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIText } from '#uikit/widgets/text/ui_text';
import { highlightMarkers, UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { S } from '#app/generated/l10n';
import { AppFilterCard, frostedShadow } from '#app/widgets/app_filter_card';

/**
 * Shared by the outer card and the gradient's rectangle, so that their corners coincide.
 */
const radius = 16;

/**
 * The width and height are fixed by the caller and do not grow with the text; a longer translation
 * needs a larger size in the step data.
 */
export interface GuidCardViewProps {
  text: string;
  width: number;
  height: number;
  onEnd: () => void;
  /** Without it the card ends the guide with "End"; with it, "Skip" and "Next". */
  onNext?: () => void;
}

/**
 * A zero minimum size lets the pill shrink to its label and padding, which keeps the button row
 * low and leaves the height to the text.
 */
const pillStyle = (): UIButtonStyle => ({
  radius: 8,
  padding: symmetric(5, 2),
  minimumSize: { width: 0, height: 0 },
  backgroundColor: argb(0xfff5a623),
  foregroundColor: FixedColor.white,
});

/**
 * The visible content is two separate texts, so the label is also given as the accessibility
 * label; the chevron stays out of it, and the tests find the button by that word.
 */
function Pill({ label, onPressed, testID }: { label: string; onPressed: () => void; testID: string }) {
  return (
    <UIButton
      testID={testID}
      accessibilityLabel={label}
      style={pillStyle()}
      onPressed={onPressed}
      child={
        <View style={styles.pillRow}>
          <UIText style={styles.pillText}>{label}</UIText>
          <UIText style={[styles.pillText, styles.chevron]}>{'>'}</UIText>
        </View>
      }
    />
  );
}

/**
 * The same size as the highlighted style below, so marked words differ only in weight and colour
 * and sit evenly in the line.
 */
const textStyle = { fontSize: 17, color: argb(0xff333333) };
const highlightStyle = { fontSize: 17, fontWeight: '700' as const, color: argb(0xff5272f7) };
// The highlighted parts only stand out; a tap on them does nothing.
const markers = highlightMarkers(() => undefined);

/**
 * Draws from back to front: the gradient, fading from alpha 100 to 25 of 255 downwards, then the
 * frosted card with the text and buttons. The inner card has its shadow turned off because the
 * outer view already casts one. The presence of onNext alone chooses the buttons, so a last step
 * must leave it out. In the "End" case the empty view is needed: the row spreads its children
 * apart, and a single child would sit at the left instead of the right.
 */
export function GuidCardView({ text, width, height, onEnd, onNext }: GuidCardViewProps) {
  return (
    <View testID="guid-card" style={[styles.card, { width, height, boxShadow: [frostedShadow()] }]}>
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <LinearGradient id="guidCardGradient" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={FixedColor.white} stopOpacity={100 / 255} />
            <Stop offset="1" stopColor={FixedColor.white} stopOpacity={25 / 255} />
          </LinearGradient>
        </Defs>
        <Rect width={width} height={height} rx={radius} fill="url(#guidCardGradient)" />
      </Svg>
      <AppFilterCard
        height={height}
        noShadow
        color={argb(0x96ffffff)}
        padding={{ paddingTop: 20, paddingHorizontal: 20, paddingBottom: 16 }}
        child={
          <View style={styles.column}>
            <View style={styles.text}>
              <UIRichTip text={text} keysMap={markers} style={textStyle} activeStyle={highlightStyle} padding={{}} />
            </View>
            <View style={styles.buttons}>
              {onNext ? (
                <>
                  <UIButton
                    testID="guid-skip"
                    style={{
                      padding: symmetric(0, 2),
                      minimumSize: { width: 0, height: 0 },
                      foregroundColor: FixedColor.white,
                      textStyle: { fontSize: 15 },
                    }}
                    onPressed={onEnd}
                    child={S.current.skip}
                  />
                  <Pill testID="guid-next" label={S.current.next} onPressed={onNext} />
                </>
              ) : (
                <>
                  <View />
                  <Pill testID="guid-end" label={S.current.end} onPressed={onEnd} />
                </>
              )}
            </View>
          </View>
        }
      />
    </View>
  );
}

/**
 * The text takes the height left above the buttons and is clipped there, so a text too long for
 * the card loses its end but never pushes the buttons out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius },
  column: { flex: 1 },
  text: { flex: 1, overflow: 'hidden' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pillRow: { flexDirection: 'row', alignItems: 'center' },
  pillText: { color: FixedColor.white, fontSize: 17, fontWeight: '700' },
  chevron: { marginLeft: 4 },
});
