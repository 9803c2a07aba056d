// The hidden gesture of the app settings screen: taps become double taps, and three double taps in a
// row, each less than a second after the one before, switch the diagnostic log.

/** The second tap must follow the first within this time to make a double tap. */
export const doubleTapWindowMs = 300;
/** A double tap this soon after the previous one continues the run; later, it starts a new run. */
export const runWindowMs = 1000;
const runLength = 3;

/** Pairs taps into double taps; a pair that has made a double tap starts afresh. */
export class DoubleTapDetector {
  private firstTapAt: number | undefined;

  /** True when this tap completes a double tap. */
  tap(now: number): boolean {
    if (this.firstTapAt !== undefined && now - this.firstTapAt < doubleTapWindowMs) {
      this.firstTapAt = undefined;
      return true;
    }
    this.firstTapAt = now;
    return false;
  }
}

/** Counts double taps; belongs to one opening of the screen. */
export class LogSwitchCounter {
  private count = 0;
  private lastAt: number | undefined;

  /** True when this double tap ends a run of three, that is when the log is to be switched. */
  doubleTap(now: number): boolean {
    if (this.count >= runLength) this.count = 0;
    this.count = this.lastAt === undefined || now - this.lastAt < runWindowMs ? this.count + 1 : 1;
    this.lastAt = now;
    return this.count >= runLength;
  }
}
