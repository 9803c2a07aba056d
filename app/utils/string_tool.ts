import { S } from '#app/generated/l10n';

export class StringTool {
  /** Whether English texts show (the English table or the built-in defaults); the guide overlays lay out by it. */
  static isEnglish(): boolean {
    return S.current.cancel === 'Cancel';
  }
}
