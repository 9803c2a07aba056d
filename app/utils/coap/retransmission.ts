// Retransmission of one confirmable message: 1000 ms plus 0..500 ms, doubling, at most 4 retransmissions.
import type { Clock } from './clock';
import { ACK_RANDOM_SPAN_MS, ACK_TIMEOUT_MS, MAX_RETRANSMIT } from './transmission_parameters';

/** The first timeout in whole milliseconds; `randomUpTo(n)` draws uniformly from 0..n. */
export function initialTimeout(randomUpTo: (max: number) => number): number {
  return ACK_TIMEOUT_MS + randomUpTo(ACK_RANDOM_SPAN_MS);
}

/**
 * Sends at 0, T, 3T, 7T, 15T and gives up at 31T. An acknowledgement stops the retransmissions but not the
 * deadline: a separate response must still arrive within the same overall wait. One timer is armed at a
 * time, the next retransmission's or the deadline's. Most exchanges are acknowledged and end before the
 * first retransmission is due, so an acknowledgement leaves that timer as it is and only marks it: should it
 * run, it arms the deadline instead of sending. A typical exchange thus arms one timer and clears it.
 */
export class Retransmission {
  private timer: unknown;
  private startedAt = 0;
  private stopped = false;
  private acked = false;
  private timeoutMs: number;
  /** Retransmissions still to send when the armed timer runs. */
  private left = MAX_RETRANSMIT;

  constructor(
    private readonly clock: Clock,
    private readonly firstTimeoutMs: number,
    private readonly transmit: () => void,
    private readonly giveUp: () => void,
  ) {
    this.timeoutMs = firstTimeoutMs;
  }

  private get deadline(): number {
    return this.startedAt + this.firstTimeoutMs * (2 ** (MAX_RETRANSMIT + 1) - 1);
  }

  start(): void {
    this.startedAt = this.clock.now();
    this.transmit();
    this.arm(this.timeoutMs);
  }

  /** After the last retransmission the wait left is the next timeout: T + 2T + 4T + 8T + 16T = 31T. */
  private timerRan(): void {
    if (this.stopped) return;
    if (this.acked) {
      this.armDeadline();
    } else if (this.left === 0) {
      this.expire();
    } else {
      this.transmit();
      this.left--;
      this.timeoutMs *= 2;
      this.arm(this.timeoutMs);
    }
  }

  private arm(ms: number): void {
    this.timer = this.clock.setTimeout(() => this.timerRan(), ms);
  }

  private armDeadline(): void {
    this.timer = this.clock.setTimeout(() => this.expire(), Math.max(0, this.deadline - this.clock.now()));
  }

  private expire(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.giveUp();
  }

  /** The peer has the message; keep waiting for the response until the deadline. */
  acknowledged(): void {
    if (this.stopped || this.acked) return;
    this.acked = true;
    // The armed timer is the give-up after the last retransmission: it makes way for the deadline now.
    if (this.left === 0) {
      this.clock.clearTimeout(this.timer);
      this.armDeadline();
    }
  }

  stop(): void {
    this.stopped = true;
    this.clock.clearTimeout(this.timer);
  }
}
