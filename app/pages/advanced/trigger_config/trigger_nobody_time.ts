import { DataUtil } from '#app/utils/data_util';

export interface TriggerNobodyTime {
  triggerDelay: number;
  unoccupiedDelay: number;
}

/** A two-byte group of the reply: 0 when it does not parse, the previous value when it is missing. */
function group(hex: string, start: number, previous: number): number {
  const value = DataUtil.hexBEToIntLE(hex.slice(start, start + 4));
  if (value === undefined) return previous;
  return Number.isNaN(value) ? 0 : value;
}

/** The trigger delay, then the unoccupied delay, each 16-bit little-endian. */
export function decodeTriggerNobodyTime(hexData: string, previous: TriggerNobodyTime): TriggerNobodyTime {
  return {
    triggerDelay: group(hexData, 0, previous.triggerDelay),
    unoccupiedDelay: group(hexData, 4, previous.unoccupiedDelay),
  };
}
