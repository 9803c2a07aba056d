/** The platform's private key-value store. Values are opaque texts; typing is the caller's business. */
export interface KeyValueStore {
  /** Every stored entry, read once when the preference store opens. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
