/** A text document the user picked. */
export interface PickedDocument {
  /** The file's own name, without its folder. */
  readonly name: string;
  /** Its whole content as UTF-8 text. */
  readonly text: string;
}

/** Lets the user pick one document (a phone's document picker, a browser's file input). */
export interface DocumentPicker {
  /** The picked document; undefined when the user cancelled. `types` are MIME types the picker offers. */
  pickText(types: readonly string[]): Promise<PickedDocument | undefined>;
}
