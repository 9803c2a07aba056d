// The open sensor's recent statuses, one sample per status query, for as long as a screen keeps them:
// in time order, at most one window long, with the queries that went unanswered kept as gaps.
import { ObservableStore } from '#core/observable/observable_store';
import type { SensorStatusM } from './sensor_status_m';

export interface StatusSample {
  /** When the query was sent, in milliseconds since the epoch. */
  readonly at: number;
  /** None where the query went unanswered. */
  readonly status: SensorStatusM | undefined;
}

export const HISTORY_WINDOW_MS = 10 * 60_000;
export const HISTORY_PERIOD_MS = 2000;

// A query is known to be unanswered only when its exchange gives up, half a minute or more after it
// was sent; a silence longer than this breaks the line before that.
const SILENCE_PERIODS = 2.5;

export class StatusHistory extends ObservableStore {
  /** Time order, oldest first. */
  private readonly kept: StatusSample[] = [];
  private drawn: readonly StatusSample[] | undefined;
  /** The most samples ever kept: one window of queries, one period apart. */
  readonly capacity: number;

  constructor(
    readonly windowMs: number = HISTORY_WINDOW_MS,
    readonly periodMs: number = HISTORY_PERIOD_MS,
  ) {
    super();
    this.capacity = Math.ceil(windowMs / periodMs);
  }

  get samples(): readonly StatusSample[] {
    return this.kept;
  }

  /** The newest query's time; the window ends there. */
  get end(): number | undefined {
    return this.kept.at(-1)?.at;
  }

  /** The window's start; only samples after it are kept. */
  get start(): number | undefined {
    const end = this.end;
    return end === undefined ? undefined : end - this.windowMs;
  }

  /** The newest sample with a status. */
  get latestAnswered(): StatusSample | undefined {
    return this.kept.findLast((sample) => sample.status !== undefined);
  }

  /**
   * Takes a query's outcome. Outcomes come out of order (a time-out ends after answers to later
   * queries), so each goes in at its own time; what falls out of the window or beyond the capacity,
   * oldest first, is dropped. Notifies unless the sample itself was too old to keep.
   */
  record(sample: StatusSample): void {
    let index = this.kept.length;
    while (index > 0 && this.kept[index - 1].at > sample.at) index -= 1;
    this.kept.splice(index, 0, sample);
    const start = this.start as number;
    let dropped = 0;
    while (dropped < this.kept.length && (this.kept[dropped].at <= start || this.kept.length - dropped > this.capacity))
      dropped += 1;
    this.kept.splice(0, dropped);
    if (!this.kept.includes(sample)) return;
    this.drawn = undefined;
    this.notify();
  }

  /**
   * The samples as a line draws them: wherever queries went unanswered, or none ended for longer than
   * 2.5 periods, there is a sample without a status, so the line breaks instead of bridging the silence.
   */
  get series(): readonly StatusSample[] {
    this.drawn ??= this.kept.flatMap((sample, index) => {
      const previous = this.kept[index - 1];
      const silent = previous !== undefined && sample.at - previous.at > SILENCE_PERIODS * this.periodMs;
      return silent ? [{ at: previous.at + this.periodMs, status: undefined }, sample] : [sample];
    });
    return this.drawn;
  }

  /**
   * What was known at `at`: the nearest sample within one period; a sample without a status inside
   * the recorded span where no query ended near it; none before the first sample or after the last.
   */
  sampleAt(at: number): StatusSample | undefined {
    const first = this.kept[0];
    const end = this.end;
    if (first === undefined || end === undefined || at < first.at - this.periodMs || at > end + this.periodMs)
      return undefined;
    let nearest = first;
    for (const sample of this.kept) if (Math.abs(sample.at - at) < Math.abs(nearest.at - at)) nearest = sample;
    return Math.abs(nearest.at - at) <= this.periodMs ? nearest : { at, status: undefined };
  }
}
