/*
 * Explains something on demand: pressing a small icon button opens a pop tip holding the text in a
 * dark bubble, anchored to the view around the button. Callers obtain the button as an element
 * from a plain function, while the ref hook stays inside a component, where hooks are allowed.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { argb } from '#uikit/theme/color_value';
import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { cardShadow } from '#uikit/widgets/card/ui_card';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIText } from '#uikit/widgets/text/ui_text';
import { UIPopTip } from '#uikit/widgets/tip/ui_pop_tip';
import { S } from '#app/generated/l10n';

/**
 * The caller's style comes after the pop tip style, so it wins where both set a property.
 */
function Bubble({ text, style }: { text: string; style?: TextStyle }) {
  return (
    <View style={[styles.bubble, cardShadow()]}>
      <UIText style={[UITextStyles.popTip, style]}>{text}</UIText>
    </View>
  );
}

/** The small "i" button that explains something in a pop tip. */
function ShowText({ text, style, testID }: { text: string; style?: TextStyle; testID?: string }) {
  const anchor = useRef<View>(null);
  // Without collapsable={false}, Android may flatten this layout-only wrapper away, leaving the
  // ref with no native view to anchor to.
  return (
    <View ref={anchor} collapsable={false}>
      <UIButton
        testID={testID}
        accessibilityLabel={S.current.moreInformation}
        child={<UIIcons.CircleInfo size={16} />}
        style={UIButtonStyles.popTipContentStyle()}
        onPressed={() => void UIPopTip.show(<Bubble text={text} style={style} />, anchor)}
      />
    </View>
  );
}

export const AppPopContainer = {
  showText: (text: string, style?: TextStyle, testID?: string) => (
    <ShowText text={text} style={style} testID={testID} />
  ),
};

const styles = StyleSheet.create({
  bubble: { backgroundColor: argb(0xff303133), borderRadius: 6, padding: 8 },
});
