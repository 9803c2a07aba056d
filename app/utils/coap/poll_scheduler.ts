// When each of several sensors is asked for its status. Up to five sensors are each asked every 2 s; more
// share a budget of five status exchanges per second with at most three in flight, so each is asked less
// often as the list grows. The clock is injected so that the pacing can be tested with fake timers.
import type { Clock } from './clock';

export const POLL_PERIOD_MS = 2000;
/** Sensors that are each asked every period without any further limit. */
export const FULL_RATE_SENSORS = 5;
export const MAX_STARTS_PER_SECOND = 5;
export const MAX_IN_FLIGHT = 3;

export interface PollPlan {
  /** From one start of a sensor's exchange to its next. */
  periodMs: number;
  maxInFlight: number;
  /** Between any two starts, whichever sensors they are for. */
  minGapMs: number;
}

export function pollPlan(count: number): PollPlan {
  if (count <= FULL_RATE_SENSORS) return { periodMs: POLL_PERIOD_MS, maxInFlight: FULL_RATE_SENSORS, minGapMs: 0 };
  return {
    periodMs: Math.max(POLL_PERIOD_MS, (count * 1000) / MAX_STARTS_PER_SECOND),
    maxInFlight: MAX_IN_FLIGHT,
    minGapMs: 1000 / MAX_STARTS_PER_SECOND,
  };
}

/** Asks each sensor by its id through `poll`, never twice at once, until `stop`. */
export class PollScheduler {
  /** When each sensor is next due. */
  private readonly due = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  private lastStart = -Infinity;
  private timer: unknown;
  private running = false;

  constructor(
    private readonly clock: Clock,
    private readonly poll: (id: string) => Promise<unknown>,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** The sensors to ask: new ones are due at once, known ones keep their turn, missing ones are dropped. */
  setSensors(ids: readonly string[]): void {
    const now = this.clock.now();
    for (const id of [...this.due.keys()]) if (!ids.includes(id)) this.due.delete(id);
    for (const id of ids) if (!this.due.has(id)) this.due.set(id, now);
    if (this.running) this.tick();
  }

  start(): void {
    this.running = true;
    this.tick();
  }

  /** No exchange starts after this; those in flight end on their own. */
  stop(): void {
    this.running = false;
    this.disarm();
  }

  private tick(): void {
    this.disarm();
    if (!this.running) return;
    const now = this.clock.now();
    const plan = pollPlan(this.due.size);
    const ready = [...this.due].filter(([id, at]) => at <= now && !this.inFlight.has(id)).sort((a, b) => a[1] - b[1]);
    for (const [id] of ready) {
      if (this.inFlight.size >= plan.maxInFlight || now - this.lastStart < plan.minGapMs) break;
      this.launch(id, now, plan.periodMs);
    }
    this.arm(now, plan);
  }

  private launch(id: string, now: number, periodMs: number): void {
    this.inFlight.add(id);
    this.lastStart = now;
    this.due.set(id, now + periodMs);
    void this.poll(id)
      .catch(() => undefined)
      .then(() => {
        this.inFlight.delete(id);
        if (this.running) this.tick();
      });
  }

  /** Wakes for the next due sensor; a full flight waits for an exchange to end instead. */
  private arm(now: number, plan: PollPlan): void {
    if (this.inFlight.size >= plan.maxInFlight) return;
    let next = Infinity;
    for (const [id, at] of this.due) if (!this.inFlight.has(id)) next = Math.min(next, at);
    if (next === Infinity) return;
    const at = Math.max(next, this.lastStart + plan.minGapMs);
    this.timer = this.clock.setTimeout(() => this.tick(), Math.max(0, at - now));
  }

  private disarm(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
