// The radar's eight range gates: a switch, a trigger and a hold sensitivity each, carried as one 24-byte block.

export const GATE_COUNT = 8;
export const GATE_BLOCK_LENGTH = 3 * GATE_COUNT;

export interface GateBlock {
  readonly switches: readonly number[];
  readonly trigger: readonly number[];
  readonly hold: readonly number[];
}

export const FACTORY_GATES: GateBlock = Object.freeze({
  switches: Object.freeze([1, 1, 1, 1, 1, 1, 1, 1]),
  trigger: Object.freeze([50, 50, 40, 30, 20, 15, 15, 15]),
  hold: Object.freeze([50, 50, 40, 40, 30, 30, 20, 20]),
});

/** What a self-adaption in the simulated (empty, slightly cluttered) room settles on. */
export const ADAPTED_SENSITIVITIES: Pick<GateBlock, 'trigger' | 'hold'> = Object.freeze({
  trigger: Object.freeze([62, 58, 47, 36, 28, 22, 18, 16]),
  hold: Object.freeze([55, 52, 44, 41, 33, 29, 24, 21]),
});

/** Switches, then trigger sensitivities, then hold sensitivities. */
export function encodeGateBlock(block: GateBlock): number[] {
  return [...block.switches, ...block.trigger, ...block.hold];
}

/** Undefined for a block of the wrong length or a switch other than 0/1; a sensitivity may be any byte. */
export function decodeGateBlock(bytes: Uint8Array): GateBlock | undefined {
  if (bytes.length !== GATE_BLOCK_LENGTH) return undefined;
  const values = Array.from(bytes);
  const switches = values.slice(0, GATE_COUNT);
  const trigger = values.slice(GATE_COUNT, 2 * GATE_COUNT);
  const hold = values.slice(2 * GATE_COUNT);
  if (switches.some((s) => s !== 0 && s !== 1)) return undefined;
  return { switches, trigger, hold };
}
