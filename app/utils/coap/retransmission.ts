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
 * deadline: a separate response must still arrive within the same overall wait. One timer is armed at a
 * time, the next retransmission's or the deadline's, since most exchanges end before the first.
 */
export class Retransmission {
  private timer: unknown;
  private startedAt = 0;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly firstTimeoutMs: number,
    private readonly transmit: () => void,
    private readonly giveUp: () => void,
  ) {}

  private get totalMs(): number {
    return this.firstTimeoutMs * (2 ** (MAX_RETRANSMIT + 1) - 1);
  }

  start(): void {
    this.startedAt = this.clock.now();
    this.transmit();
    this.schedule(this.firstTimeoutMs, MAX_RETRANSMIT);
  }

  /** After the last retransmission the wait left is the next timeout: T + 2T + 4T + 8T + 16T = 31T. */
  private schedule(timeoutMs: number, left: number): void {
    if (left === 0) {
      this.timer = this.clock.setTimeout(() => this.expire(), timeoutMs);
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      if (this.stopped) return;
      this.transmit();
      this.schedule(timeoutMs * 2, left - 1);
    }, timeoutMs);
  }

  private expire(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.giveUp();
  }

  /** The peer has the message; keep waiting for the response until the deadline. */
  acknowledged(): void {
    if (this.stopped) return;
    this.clock.clearTimeout(this.timer);
    const left = this.startedAt + this.totalMs - this.clock.now();
    this.timer = this.clock.setTimeout(() => this.expire(), Math.max(0, left));
  }

  stop(): void {
    this.stopped = true;
    this.clock.clearTimeout(this.timer);
  }
}
