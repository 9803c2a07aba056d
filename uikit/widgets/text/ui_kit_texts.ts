/** The names the kit's own controls carry for assistive technology. */
export interface UIKitTextTable {
  readonly back: string;
  readonly close: string;
  readonly clear: string;
  readonly scrollToTop: string;
}

const english: UIKitTextTable = { back: 'Back', close: 'Close', clear: 'Clear', scrollToTop: 'Scroll to top' };

let source: () => UIKitTextTable = () => english;

/**
 * The kit never imports the app's catalogue; the app hands it a source of these names at start-up, read
 * each time a control draws so that a language change shows at once. English until then.
 */
export const UIKitTexts = {
  get current(): UIKitTextTable {
    return source();
  },

  install(next: () => UIKitTextTable): void {
    source = next;
  },
};
