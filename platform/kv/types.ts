/** The platform's private key-value store. Values are opaque texts; typing is the caller's business. */
export interface KeyValueStore {
  /** Every stored entry, read once when the preference store opens. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The stored preferences exist but cannot be read. The message names the place and why (never a value) and is
 * meant to be shown as it is: the store was left untouched and stays so until someone repairs or moves it.
 */
export class UnreadableStoreError extends Error {
  /** `place` starts the sentence ("The preference file …"). */
  constructor(place: string, reason: string) {
    super(`${place} cannot be read: ${reason}. It was left as it is; repair or move it, then start again.`);
    this.name = 'UnreadableStoreError';
  }
}
