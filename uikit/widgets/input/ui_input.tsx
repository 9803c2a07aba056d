/*
 * Draws a single-line text field whose text lives in a controller owned by the caller; the
 * component's own state is only whether the field has focus. An edit goes from the field through
 * the filters into the controller, and the accepted text comes back as `value` on the redraw that
 * follows the controller's notification. Focus takes a separate path: it colours the underline
 * here and is passed on to the caller.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useObservable } from '#core/observable/use_observable';
import { argb } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextInput, type UITextInputHandle } from '#uikit/widgets/text/ui_text';
import { editingStyle } from './editing_style';
import { applyFilters, type InputFilter, type TextEditingController } from './text_controller';

export interface UIInputProps {
  controller: TextEditingController;
  hint?: string;
  filters?: readonly InputFilter[];
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  trailing?: ReactNode;
  onFocusChange?: (focused: boolean) => void;
  testID?: string;
  /**
   * Reaches the text field itself, not the frame around it, so a caller can ask for the focus or
   * give it back.
   */
  ref?: Ref<UITextInputHandle>;
}

/**
 * A single-line field underlined in the accent while it has focus; the keyboard's "done" key closes the
 * keyboard.
 */
export function UIInput({
  controller,
  hint,
  filters = [],
  obscureText,
  keyboardType,
  trailing,
  onFocusChange,
  testID,
  ref,
}: UIInputProps) {
  const { text } = useObservable(controller);
  const [focused, setFocused] = useState(false);
  const focusChanged = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };
  return (
    <View
      testID={testID ? `${testID}-frame` : undefined}
      style={[
        styles.row,
        { backgroundColor: UIColor.itemBg, borderBottomColor: focused ? UIColor.primary : 'transparent' },
      ]}
    >
      <UITextInput
        ref={ref}
        testID={testID}
        value={text}
        onChangeText={(next) => {
          // Filters run in list order, each on the result of the one before, and all get the
          // controller's text from before the edit as `previous`. With a length limit of 3, typing
          // "d" after "abc" proposes "abcd" and yields "abc", which `setText` treats as no change.
          controller.setText(applyFilters(filters, next, controller.text));
        }}
        placeholder={hint}
        placeholderTextColor={argb(UIColor.isDark ? 0xff555557 : 0xffa0a0a3)}
        cursorColor={UIColor.primary}
        selectionColor={UIColor.primary}
        autoCorrect={false}
        returnKeyType="done"
        blurOnSubmit
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        onFocus={() => focusChanged(true)}
        onBlur={() => focusChanged(false)}
        style={[styles.field, { color: UIColor.primaryText }, editingStyle(UIColor.primary)]}
      />
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const focusLine = 2;

const styles = StyleSheet.create({
  // The underline's room is kept while unfocused, so taking the focus moves nothing.
  row: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', borderBottomWidth: focusLine },
  field: { flex: 1, fontSize: 17, padding: 0, minHeight: 36, borderWidth: 0 },
  trailing: { maxWidth: 36, maxHeight: 36 },
});
