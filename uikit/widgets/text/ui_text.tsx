import type { Ref } from 'react';
// The kit's text components are the only place that draws React Native's own text primitives.
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { useTextScaleProps } from './text_scale';

/** Every text of the app; it honours the text-scale lock of the frame. */
export function UIText({ allowFontScaling, maxFontSizeMultiplier, ref, ...props }: TextProps & { ref?: Ref<Text> }) {
  const scaling = useTextScaleProps({ allowFontScaling, maxFontSizeMultiplier });
  return <Text ref={ref} {...props} {...scaling} />;
}

/** What a ref to a `UITextInput` holds: the field, to focus it or ask whether it has the focus. */
export type UITextInputHandle = TextInput;

/** Every text field of the app; typed text honours the text-scale lock like any other text. */
export function UITextInput({
  allowFontScaling,
  maxFontSizeMultiplier,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<UITextInputHandle> }) {
  const scaling = useTextScaleProps({ allowFontScaling, maxFontSizeMultiplier });
  return <TextInput ref={ref} {...props} {...scaling} />;
}
