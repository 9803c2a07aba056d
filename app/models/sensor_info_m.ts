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

const LINE_FEED = 10;
const INFO_LINES = 6;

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

  /**
   * The information reply: UTF-8 lines, one line feed at each end removed. None with fewer than 6 lines.
   * `ip` is the current sensor's address, which the reply does not carry.
   */
  static fromReplyData(data: readonly number[], ip: string): SensorInfoM | undefined {
    let bytes = [...data];
    if (bytes[0] === LINE_FEED) bytes = bytes.slice(1);
    if (bytes[bytes.length - 1] === LINE_FEED) bytes = bytes.slice(0, -1);
    const lines = new TextDecoder().decode(Uint8Array.from(bytes)).split('\n');
    if (lines.length < INFO_LINES) return undefined;
    const [mac, sn, model, wlan, rssi, threadMac] = lines;
    return new SensorInfoM({ mac, sn, model, wlan, rssi, threadMac, ip });
  }

  /** Twelve digits become six pairs joined by ":"; any other text is only upper-cased. */
  get formatMac(): string {
    const mac = this.mac ?? '';
    const text = mac.length === 12 ? (mac.match(/../g) ?? []).join(':') : mac;
    return text.toUpperCase();
  }
}
