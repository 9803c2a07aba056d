import { useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIText, type UITextInputHandle } from '#uikit/widgets/text/ui_text';
import { UIKitTexts } from '#uikit/widgets/text/ui_kit_texts';
import { ClearIcon } from './clear_icon';
import type { InputFilter, TextEditingController } from './text_controller';
import { UIInput } from './ui_input';

export interface UISingletInputProps {
  controller: TextEditingController;
  hint?: string;
  filters?: readonly InputFilter[];
  keyboardType?: KeyboardTypeOptions;
  title?: string;
  titleWidth?: number;
  testID?: string;
}

/**
 * A 44-high input row with an optional title; a clear button shows while the field has focus. Pressing it
 * empties the field and leaves the focus there, so the new text can be typed at once.
 */
export function UISingletInput({
  controller,
  hint,
  filters,
  keyboardType,
  title,
  titleWidth,
  testID,
}: UISingletInputProps) {
  const field = useRef<UITextInputHandle>(null);
  const [focused, setFocused] = useState(false);
  // A press on the clear button can take the focus from the field (the browser moves it on pointer down,
  // and on a touch only after the finger lifts); the button stays until the focus is back.
  const [pressStarted, setPressStarted] = useState(false);
  const focusChanged = (next: boolean) => {
    setFocused(next);
    if (next) setPressStarted(false);
  };
  const focusField = () => {
    if (!field.current?.isFocused()) field.current?.focus();
  };
  const clear = () => {
    controller.clear();
    focusField();
    setPressStarted(false);
  };
  return (
    <View style={[styles.row, { backgroundColor: UIColor.itemBg }]}>
      {title !== undefined && (
        <UIText
          numberOfLines={1}
          style={[UITextStyles.rowItemTitle, titleWidth !== undefined ? { width: titleWidth } : styles.title]}
        >
          {title}
        </UIText>
      )}
      <UIInput
        ref={field}
        testID={testID}
        controller={controller}
        hint={hint}
        filters={filters}
        keyboardType={keyboardType}
        onFocusChange={focusChanged}
        trailing={
          focused || pressStarted ? (
            <UIButton.icon
              testID={testID ? `${testID}-clear` : undefined}
              accessibilityLabel={UIKitTexts.current.clear}
              // It shows only while the field has the focus: a Tab onto it would drop the focus with it.
              focusable={false}
              icon={<ClearIcon size={18} color={UIColor.hint} />}
              onPressIn={() => setPressStarted(true)}
              onPressOut={focusField}
              onPressed={clear}
            />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, paddingHorizontal: 13, borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  title: { marginRight: 10 },
});
