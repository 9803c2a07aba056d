/**
 * Protects values at rest under a key the platform keeps for this installation
 * (secure storage on a phone, a non-extractable key in a browser, a private file in Node).
 */
export interface SecretStore {
  /** Returns a printable text from which only `open` on this installation recovers `plain`. */
  seal(plain: string): Promise<string>;
  /** Recovers what `seal` protected; rejects for text that `seal` did not produce here. */
  open(sealed: string): Promise<string>;
  /** True when `text` has the form `seal` produces (so clear text written earlier can be told apart). */
  isSealed(text: string): boolean;
}
