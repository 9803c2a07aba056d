// Faults a test or a demo can switch on, at start or while the sensor runs.

export interface Faults {
  /** Chance (0..1) that an incoming datagram is lost before the sensor sees it. */
  readonly lossProbability: number;
  /** Every incoming datagram reaches the sensor this much later (its acknowledgement is late too). */
  readonly replyDelayMs: number;
  /** The sensor hears nothing: no acknowledgement, no reply. */
  readonly silent: boolean;
  /** Every request is answered with this code and nothing else happens. */
  readonly forceCode: '4.01' | '4.03' | undefined;
  /** An empty acknowledgement first, the reply later as a confirmable message of its own. */
  readonly separateResponse: boolean;
  /** Every reply datagram is sent twice. */
  readonly duplicateResponses: boolean;
  /** 2.05 replies carry a payload that cannot be opened (15 bytes). */
  readonly undecryptablePayload: boolean;
  /** 2.05 replies are sealed under a key the phone does not have. */
  readonly wrongKey: boolean;
  /** One "vq-radar" command of one method is answered with this result code and changes nothing. */
  readonly forceResult: ForcedResult | undefined;
}

/** A sensor that refuses one command: a write it will not take, or a read it cannot answer now. */
export interface ForcedResult {
  readonly method: 'GET' | 'POST';
  readonly command: number;
  readonly result: number;
}

export const NO_FAULTS: Faults = Object.freeze({
  lossProbability: 0,
  replyDelayMs: 0,
  silent: false,
  forceCode: undefined,
  separateResponse: false,
  duplicateResponses: false,
  undecryptablePayload: false,
  wrongKey: false,
  forceResult: undefined,
});

/** Merges a change into the current faults, rejecting values that make no sense. */
export function mergeFaults(current: Faults, change: Partial<Faults>): Faults {
  const next = { ...current, ...change };
  if (!(next.lossProbability >= 0 && next.lossProbability <= 1)) {
    throw new RangeError('lossProbability must be between 0 and 1.');
  }
  if (!(next.replyDelayMs >= 0 && Number.isFinite(next.replyDelayMs))) {
    throw new RangeError('replyDelayMs must be a non-negative number of milliseconds.');
  }
  if (next.forceCode !== undefined && next.forceCode !== '4.01' && next.forceCode !== '4.03') {
    throw new RangeError('forceCode must be 4.01 or 4.03.');
  }
  const forced = next.forceResult;
  if (forced !== undefined) {
    const byte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 255;
    if ((forced.method !== 'GET' && forced.method !== 'POST') || !byte(forced.command) || !byte(forced.result)) {
      throw new RangeError('forceResult needs a method (GET or POST), a command code and a result code (0..255).');
    }
  }
  return Object.freeze(next);
}
