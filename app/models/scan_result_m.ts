// The record of one sensor: what discovery saw and what pairing added.
import { S } from '#app/generated/l10n';
import { DataUtil } from '#app/utils/data_util';

/** The stored JSON form: nine members in this order, the flag as the text "true" or "false". */
export interface ScanResultJson {
  deviceID: string | null;
  udid: string | null;
  ipv6: string | null;
  model: string | null;
  version: string | null;
  key: string | null;
  name: string | null;
  threadMac: string | null;
  isTesmirDevice: 'true' | 'false';
}

const TEXT_FIELDS = ['deviceID', 'udid', 'ipv6', 'model', 'version', 'key', 'name', 'threadMac'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

export type ScanResultFields = Partial<Record<TextField, string>> & { isTesmirDevice?: boolean };

/** The last digest of each record with the text it was made from: frames are sealed many times per key. */
const aesKeys = new WeakMap<ScanResultM, { source: string; digest: string }>();

export class ScanResultM {
  deviceID?: string;
  /** The pairing identity; identifies the record in the registry. */
  udid?: string;
  ipv6?: string;
  model?: string;
  version?: string;
  /** The key string from pairing; a credential, never logged. */
  key?: string;
  name?: string;
  threadMac?: string;
  isTesmirDevice: boolean;

  constructor(fields: ScanResultFields = {}) {
    for (const field of TEXT_FIELDS) this[field] = fields[field];
    this.isTesmirDevice = fields.isTesmirDevice ?? true;
  }

  /** Members of the wrong JSON type are ignored one by one; an absent name becomes the default name. */
  static fromJson(json: Record<string, unknown>): ScanResultM {
    const record = new ScanResultM({ name: S.current.humanPresenceSensor });
    for (const field of TEXT_FIELDS) {
      const value = json[field];
      if (typeof value === 'string') record[field] = value;
    }
    const flag = json.isTesmirDevice;
    if (typeof flag === 'string') record.isTesmirDevice = flag === 'true';
    return record;
  }

  toJson(): ScanResultJson {
    return {
      deviceID: this.deviceID ?? null,
      udid: this.udid ?? null,
      ipv6: this.ipv6 ?? null,
      model: this.model ?? null,
      version: this.version ?? null,
      key: this.key ?? null,
      name: this.name ?? null,
      threadMac: this.threadMac ?? null,
      isTesmirDevice: this.isTesmirDevice ? 'true' : 'false',
    };
  }

  /** The cipher key text: MD5 of the key string, before pairing of the thread MAC. An empty key counts. */
  get aesKey(): string {
    const source = this.key ?? this.threadMac ?? '';
    let known = aesKeys.get(this);
    if (known?.source !== source) {
      known = { source, digest: DataUtil.md5ByString(source) };
      aesKeys.set(this, known);
    }
    return known.digest;
  }
}
