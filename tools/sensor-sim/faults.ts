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
  return Object.freeze(next);
}
