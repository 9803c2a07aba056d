// The eight range gates' switches and sensitivities, and the 24-byte block they travel in.
export const GATE_COUNT = 8;
/** Each gate is 1.4 m deep: gate i covers i x 1.4 m to (i + 1) x 1.4 m. */
export const GATE_METRES = 1.4;
export const BLOCK_BYTES = GATE_COUNT * 3;
const DEFAULT_SENSITIVITY = 50;

/** A switch read from the sensor that it would not take back (anything but 0 or 1), and where it is. */
export interface GateRefusal {
  gate: number;
  value: number;
}

function filled<T>(value: T): T[] {
  return Array.from({ length: GATE_COUNT }, () => value);
}

export class TriggerHoldM {
  /** 1: the gate takes part in detection; 0: it does not. */
  gateSwitch: number[] = filled(1);
  /** While a person arrives. Real numbers, since the slider delivers them. */
  triggerSensitivity: number[] = filled(DEFAULT_SENSITIVITY);
  /** While a person stays. */
  holdSensitivity: number[] = filled(DEFAULT_SENSITIVITY);

  /**
   * A block of exactly 24 values fills the record; any other length leaves the defaults. The values are
   * kept as read, whatever their range, so a gate nobody edits goes back to the sensor unchanged.
   */
  static from(block: readonly number[]): TriggerHoldM {
    const record = new TriggerHoldM();
    if (block.length !== BLOCK_BYTES) return record;
    record.gateSwitch = block.slice(0, GATE_COUNT);
    record.triggerSensitivity = block.slice(GATE_COUNT, 2 * GATE_COUNT);
    record.holdSensitivity = block.slice(2 * GATE_COUNT, BLOCK_BYTES);
    return record;
  }

  /** A new record with `change` applied; the lists are copied, so the two never share one. */
  with(change: Partial<Pick<TriggerHoldM, 'gateSwitch' | 'triggerSensitivity' | 'holdSensitivity'>>): TriggerHoldM {
    const record = new TriggerHoldM();
    record.gateSwitch = [...(change.gateSwitch ?? this.gateSwitch)];
    record.triggerSensitivity = [...(change.triggerSensitivity ?? this.triggerSensitivity)];
    record.holdSensitivity = [...(change.holdSensitivity ?? this.holdSensitivity)];
    return record;
  }

  /** The demonstration values a guide shows: the four inner gates on. */
  static guid(): TriggerHoldM {
    const record = new TriggerHoldM();
    record.gateSwitch = [1, 1, 1, 1, 0, 0, 0, 0];
    record.triggerSensitivity = filled(20);
    return record;
  }

  /**
   * The first switch that is neither 0 nor 1. The switches travel as on/off, so such a byte could not go
   * back as read; the record must not be sent until the range is set again.
   */
  get refusal(): GateRefusal | undefined {
    const gate = this.gateSwitch.findIndex((value) => value !== 0 && value !== 1);
    return gate < 0 ? undefined : { gate, value: this.gateSwitch[gate] };
  }

  /** The block to send: switches, trigger sensitivities, hold sensitivities, each truncated to an integer. */
  get allData(): number[] {
    return [...this.gateSwitch, ...this.triggerSensitivity, ...this.holdSensitivity].map(Math.trunc);
  }
}

/** "from-to" in metres with one decimal each: gate 2 gives "2.8-4.2". */
export function gateRangeText(gate: number, separator = '-'): string {
  return `${(gate * GATE_METRES).toFixed(1)}${separator}${((gate + 1) * GATE_METRES).toFixed(1)}`;
}
