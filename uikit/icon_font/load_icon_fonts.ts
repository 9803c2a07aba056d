import { loadAsync } from 'expo-font';

import { IconFontFamily } from './icon_font';

/** Registers the icon fonts; the frame waits for this before drawing. */
export function loadIconFonts(): Promise<void> {
  return loadAsync({
    [IconFontFamily.kit]: require('../../assets/fonts/UIKitFontIcon.ttf'),
    [IconFontFamily.solid]: require('../../assets/fonts/FASolid.ttf'),
  });
}
