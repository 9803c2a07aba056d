// The sensor's device and network information, as its information reply lists it.

export interface SensorInfoFields {
  mac?: string;
  sn?: string;
  model?: string;
  wlan?: string;
  rssi?: string;
  ip?: string;
  threadMac?: string;
}

export class SensorInfoM {
  readonly mac?: string;
  readonly sn?: string;
  readonly model?: string;
  readonly wlan?: string;
  readonly rssi?: string;
  readonly ip?: string;
  readonly threadMac?: string;

  constructor(fields: SensorInfoFields) {
    Object.assign(this, fields);
  }

  /** Twelve digits become six pairs joined by ":"; any other text is only upper-cased. */
  get formatMac(): string {
    const mac = this.mac ?? '';
    const text = mac.length === 12 ? (mac.match(/../g) ?? []).join(':') : mac;
    return text.toUpperCase();
  }
}
