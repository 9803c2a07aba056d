/*
 * Renders a paragraph from the runs the parser returns, nesting one text per run inside an outer
 * text so that they flow and wrap together. Runs carrying `onTap` get the active style and the
 * press handler; the others get the plain style.
 */
import { View, type TextStyle, type ViewStyle } from 'react-native';

import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIText } from '#uikit/widgets/text/ui_text';
import { parseRichTip, type KeyInfo, type TipInfo } from './rich_tip_parse';

export type { KeyInfo, TipInfo };

export interface RichTipOptions {
  keysMap?: ReadonlyMap<string, KeyInfo>;
  style?: TextStyle;
  activeStyle?: TextStyle;
  /**
   * Replaces the default padding as a whole, so `paddingTop` has no effect when this is given.
   */
  padding?: ViewStyle;
  paddingTop?: number;
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** A paragraph whose marked parts are highlighted and tappable. */
export function UIRichTip({
  text,
  keysMap,
  style,
  activeStyle,
  padding,
  paddingTop = 5,
  textAlign = 'left',
  testID,
}: RichTipOptions & { text: string }) {
  // Without a `keysMap` this is a single plain run, with any markers left visible.
  const segments = parseRichTip(text, keysMap);
  const plain = style ?? UITextStyles.tip;
  const active = activeStyle ?? UITextStyles.tipPrimary;
  return (
    <View
      style={[padding ?? { paddingLeft: 13, paddingRight: 13, paddingTop, paddingBottom: 0 }, { overflow: 'hidden' }]}
    >
      <UIText testID={testID} style={[UITextStyles.tip, { textAlign }]}>
        {segments.map((segment, index) =>
          segment.onTap ? (
            <UIText key={index} style={active} onPress={segment.onTap}>
              {segment.text}
            </UIText>
          ) : (
            <UIText key={index} style={plain}>
              {segment.text}
            </UIText>
          ),
        )}
      </UIText>
    </View>
  );
}

/** `UIRichTip.auto(text, options)`: the rich tip for a message of the catalogue. */
UIRichTip.auto = function auto(text: string, options: RichTipOptions = {}) {
  return <UIRichTip text={text} {...options} />;
};

/** The map callers pass: the one marker the catalogue uses. */
export function highlightMarkers(onTap?: (text: string) => void): ReadonlyMap<string, KeyInfo> {
  // Leaving out `onTap` still highlights the marked parts; tapping them then does nothing.
  return new Map([['$$$$', { onTap }]]);
}
