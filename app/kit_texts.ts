import { UIKitTexts } from '#uikit/widgets/text/ui_kit_texts';
import { S } from './generated/l10n';

/** The kit's control names in the current language. */
export function installKitTexts(): void {
  UIKitTexts.install(() => ({
    back: S.current.back,
    close: S.current.close,
    clear: S.current.clearText,
    scrollToTop: S.current.scrollToTop,
  }));
}
