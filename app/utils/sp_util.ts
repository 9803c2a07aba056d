// The preference store: every value lives in memory once opened; persistence follows asynchronously.
import { port } from '#platform/ports';

type Preference = boolean | number | string;

/**
 * What a key holds: `raw` is the stored text itself, `value` what it decodes to. A text that does not decode
 * (not JSON, or JSON of no preference type) has no value; it is kept as it is until the key is written.
 */
export interface StoredPreference {
  readonly raw: string;
  readonly value: Preference | undefined;
}

export class SpUtil {
  private static shared: SpUtil | undefined;
  private static opening: Promise<SpUtil> | undefined;

  /** Absent until the platform store has been opened and read. */
  private values: Map<string, StoredPreference> | undefined;
  /** Persistence runs one write at a time so the last write to a key is the one that stays. */
  private writes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The process-wide instance, open or not; reads give defaults and writes are skipped until it is open. */
  static get instance(): SpUtil {
    SpUtil.shared ??= new SpUtil();
    return SpUtil.shared;
  }

  /** Opens the store on the first call (loading every stored value) and completes when it is open. */
  static getInstance(): Promise<SpUtil> {
    SpUtil.opening ??= SpUtil.instance.open().then(() => SpUtil.instance);
    return SpUtil.opening;
  }

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  private async open(): Promise<void> {
    const stored = await port('keyValue').loadAll();
    this.values = new Map(Object.entries(stored).map(([key, raw]) => [key, { raw, value: decode(raw) }]));
  }

  /**
   * For a reader that must not guess: what the key holds, decodable or not, with its stored text.
   * Undefined when the key is absent or the store is not open.
   */
  getStored(key: string): StoredPreference | undefined {
    return this.values?.get(key);
  }

  getBool(key: string): boolean {
    const value = this.values?.get(key)?.value;
    return typeof value === 'boolean' ? value : false;
  }

  getInt(key: string, defaultValue: number): number;
  getInt(key: string): number | undefined;
  getInt(key: string, defaultValue?: number): number | undefined {
    const value = this.values?.get(key)?.value;
    return typeof value === 'number' ? value : defaultValue;
  }

  getString(key: string): string | undefined {
    const value = this.values?.get(key)?.value;
    return typeof value === 'string' ? value : undefined;
  }

  /** Stores a non-empty text; the empty text removes the key. Completes once persisted (true) or failed (false). */
  putString(key: string, value: string): Promise<boolean> {
    return value === '' ? this.remove(key) : this.put(key, value);
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  putInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }

  remove(key: string): Promise<boolean> {
    if (!this.values) return Promise.resolve(false);
    this.values.delete(key);
    return this.persist(() => port('keyValue').remove(key));
  }

  /** Puts back, byte for byte, what `getStored` gave before a write that storage did not persist. */
  restore(key: string, stored: StoredPreference | undefined): Promise<boolean> {
    return stored === undefined ? this.remove(key) : this.keep(key, stored);
  }

  private put(key: string, value: Preference): Promise<boolean> {
    return this.keep(key, { raw: JSON.stringify(value), value });
  }

  private keep(key: string, stored: StoredPreference): Promise<boolean> {
    if (!this.values) return Promise.resolve(false);
    this.values.set(key, stored);
    return this.persist(() => port('keyValue').set(key, stored.raw));
  }

  private persist(write: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(write).then(
      () => true,
      () => false,
    );
    this.writes = done;
    return done;
  }
}

/** Values are kept as JSON so their type survives every platform's store; undefined for any other text. */
function decode(text: string): Preference | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
