// The eight range gates' switches and sensitivities, and the 24-byte block they travel in.
export const GATE_COUNT = 8;
const BLOCK_BYTES = GATE_COUNT * 3;
const DEFAULT_SENSITIVITY = 50;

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

  /** A block of exactly 24 values fills the record; any other length leaves the defaults. */
  static from(block: readonly number[]): TriggerHoldM {
    const record = new TriggerHoldM();
    if (block.length !== BLOCK_BYTES) return record;
    record.gateSwitch = block.slice(0, GATE_COUNT);
    record.triggerSensitivity = block.slice(GATE_COUNT, 2 * GATE_COUNT);
    record.holdSensitivity = block.slice(2 * GATE_COUNT, BLOCK_BYTES);
    return record;
  }

  /** The demonstration values a guide shows: the four inner gates on. */
  static guid(): TriggerHoldM {
    const record = new TriggerHoldM();
    record.gateSwitch = [1, 1, 1, 1, 0, 0, 0, 0];
    record.triggerSensitivity = filled(20);
    return record;
  }

  /** The block to send: switches, trigger sensitivities, hold sensitivities, each truncated to an integer. */
  get allData(): number[] {
    return [...this.gateSwitch, ...this.triggerSensitivity, ...this.holdSensitivity].map(Math.trunc);
  }
}
