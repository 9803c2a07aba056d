/*
 * Shows the kit's buttons and top bar items in one section, for looking at and for pressing. The
 * enabled samples take their action from one helper that reports the press in a toast, so a press
 * has a visible result; the disabled ones are simply given no action.
 */
import { StyleSheet, View } from 'react-native';

import { UIToast } from '#app/widgets/ui_toast';
import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBarBack, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { Caption, Row, Section } from '#gallery/section';

/**
 * Calling this while rendering only builds the handler; the toast appears when the handler runs.
 * `pressed('Edit')` gives a function that shows "Edit pressed".
 */
const pressed = (what: string) => () => UIToast.showSuccessMsg({ msg: `${what} pressed` });

/** Each ready-made button, enabled and disabled (a button without an action is disabled). */
export function ButtonsSection() {
  // The toast names what was passed to `pressed`, not the button's text, so the two have to be
  // kept in step by hand. In `rowItemStyle`, the two `undefined` arguments only hold their places
  // so that 10 can be given as the third; in JavaScript, `undefined` also lets a parameter's
  // default apply, if it has one.
  return (
    <Section title="Buttons" testID="gallery-buttons">
      <UIButton.primary text="Primary" onPressed={pressed('Primary')} testID="button-primary" />
      <UIButton.primary text="Primary, disabled" />
      <UIButton.danger text="Danger" onPressed={pressed('Danger')} testID="button-danger" />
      <UIButton.danger text="Danger, disabled" />
      <Row>
        <UIButton.text text="Text" onPressed={pressed('Text')} />
        <UIButton.text text="Text, disabled" />
        <UIButton.icon icon={<UIIcons.CircleInfo />} onPressed={pressed('Icon')} accessibilityLabel="Icon" />
        <UIButton.icon icon={<UIIcons.CircleInfo />} accessibilityLabel="Icon, disabled" />
      </Row>
      <Row>
        <UIButton
          child="styleFrom"
          onPressed={pressed('styleFrom')}
          style={UIButton.styleFrom({ foregroundColor: UIColor.secondaryMain, textStyle: { fontSize: 15 } })}
        />
        <UIButton child="Rounded main" onPressed={pressed('Rounded main')} style={UIButtonStyles.mainStyle(10)} />
        <UIButton
          child="Selected"
          selected
          onPressed={pressed('Selected')}
          style={UIButtonStyles.rowItemStyle(undefined, undefined, 10)}
          width={120}
        />
      </Row>
      <Caption text="Top bar items" />
      <View style={[styles.bar, { backgroundColor: UIColor.itemBg }]}>
        <UIAppBarBack onPressed={pressed('Back')} />
        <UIAppbarItem.text text="Edit" onPressed={pressed('Edit')} />
        <UIAppbarItem.icon icon={<UIIcons.CircleInfo />} onPressed={pressed('Info')} />
      </View>
    </Section>
  );
}

/**
 * The bar's background is missing here because it comes from the palette and is added at render.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 9 },
});
