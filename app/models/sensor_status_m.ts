// The decoded live status of the open sensor.
import { DataUtil } from '#app/utils/data_util';

export type BatteryPicture =
  'battery_full.svg' | 'battery_medium.svg' | 'battery_low.svg' | 'power.svg' | 'battery_power.svg';

const GATE_METRES = 1.4;
const STATUS_BYTES = 8;

export class SensorStatusM {
  constructor(
    readonly occupied: boolean,
    /** 0 battery, 2 USB, anything else USB and battery. */
    readonly powerMode: number,
    readonly batteryLevel?: number,
    /** Lux. */
    readonly brightness?: number,
    /** Centimetres. */
    readonly distance?: number,
  ) {}

  /** Decodes status reply data; none for fewer than 8 bytes. Numbers are 16-bit little-endian. */
  static fromReplyData(data: readonly number[] | undefined): SensorStatusM | undefined {
    if (!data || data.length < STATUS_BYTES) return undefined;
    const number = (at: number) => DataUtil.hexBEToIntLE(DataUtil.listIntToHex(data.slice(at, at + 2)));
    return new SensorStatusM(data[0] === 1, data[1], number(2), number(4), number(6));
  }

  /** The gate (from 1) the person stands in; none when nobody is there or the distance is unknown. */
  get index(): number | undefined {
    if (!this.occupied || this.distance === undefined) return undefined;
    return Math.trunc(this.distance / 100 / GATE_METRES) + 1;
  }

  get batteryLevelView(): BatteryPicture {
    if (this.powerMode === 2) return 'power.svg';
    if (this.powerMode !== 0) return 'battery_power.svg';
    const level = this.batteryLevel ?? 0;
    if (level >= 71) return 'battery_full.svg';
    if (level >= 20) return 'battery_medium.svg';
    return 'battery_low.svg';
  }

  /** The power source in words: "battery", "USB" or "USB && battery". */
  get powerText(): string {
    if (this.powerMode === 0) return 'battery';
    if (this.powerMode === 2) return 'USB';
    return 'USB && battery';
  }

  /** The log form; the colon after "information" is the full-width U+FF1A. */
  toString(): string {
    const number = (value: number | undefined) => (value === undefined ? 'null' : String(value));
    return (
      `Current status information\uff1a${this.occupied ? 'Occupied' : 'Unoccupied'}` +
      `\n Distance:${number(this.distance)} cm\n Battery Level :${number(this.batteryLevel)}` +
      `\n Brightness:${number(this.brightness)}\n Power supply mode:${this.powerText}`
    );
  }
}
