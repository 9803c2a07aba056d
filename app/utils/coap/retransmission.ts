// Retransmission of one confirmable message: 1000 ms plus 0..500 ms, doubling, at most 4 retransmissions.
import type { Clock } from './clock';

export const ACK_TIMEOUT_MS = 1000;
export const ACK_RANDOM_SPAN_MS = 500;
export const MAX_RETRANSMIT = 4;

/** The first timeout in whole milliseconds; `randomUpTo(n)` draws uniformly from 0..n. */
export function initialTimeout(randomUpTo: (max: number) => number): number {
  return ACK_TIMEOUT_MS + randomUpTo(ACK_RANDOM_SPAN_MS);
}

/**
 * Sends at 0, T, 3T, 7T, 15T and gives up at 31T. An acknowledgement stops the retransmissions but not the
 * deadline: a separate response must still arrive within the same overall wait.
 */
export class Retransmission {
  private retransmitTimer: unknown;
  private deadlineTimer: unknown;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly firstTimeoutMs: number,
    private readonly transmit: () => void,
    private readonly giveUp: () => void,
  ) {}

  start(): void {
    const total = this.firstTimeoutMs * (2 ** (MAX_RETRANSMIT + 1) - 1);
    this.deadlineTimer = this.clock.setTimeout(() => {
      this.stop();
      this.giveUp();
    }, total);
    this.transmit();
    this.scheduleRetransmission(this.firstTimeoutMs, MAX_RETRANSMIT);
  }

  private scheduleRetransmission(timeoutMs: number, left: number): void {
    if (left === 0) return;
    this.retransmitTimer = this.clock.setTimeout(() => {
      if (this.stopped) return;
      this.transmit();
      this.scheduleRetransmission(timeoutMs * 2, left - 1);
    }, timeoutMs);
  }

  /** The peer has the message; keep waiting for the response until the deadline. */
  acknowledged(): void {
    this.clock.clearTimeout(this.retransmitTimer);
  }

  stop(): void {
    this.stopped = true;
    this.clock.clearTimeout(this.retransmitTimer);
    this.clock.clearTimeout(this.deadlineTimer);
  }
}
