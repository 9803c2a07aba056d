/** The drag rules of the modal sheet, kept apart from the view so they can be checked directly. */
export const sheetDrag = {
  /** Downward release speed that closes the sheet, in points per millisecond (500 points/s). */
  closeVelocity: 0.5,
  /** Closes when less than this share of the sheet is still showing. */
  closeVisibleShare: 0.6,
  /** Asks the page for leave once less than this share is showing. */
  askVisibleShare: 0.8,
  /** Movement before a touch counts as a drag, in points. */
  slop: 6,
};

export function visibleShare(dragY: number, sheetHeight: number): number {
  return sheetHeight <= 0 ? 1 : 1 - Math.max(0, dragY) / sheetHeight;
}

export function shouldClose(dragY: number, velocityY: number, sheetHeight: number): boolean {
  return velocityY > sheetDrag.closeVelocity || visibleShare(dragY, sheetHeight) < sheetDrag.closeVisibleShare;
}

export function shouldAsk(dragY: number, sheetHeight: number): boolean {
  return visibleShare(dragY, sheetHeight) < sheetDrag.askVisibleShare;
}

/** Upward pull beyond fully open: resistance grows so the sheet moves only a little. */
export function elastic(upwardPull: number): number {
  return 24 * (1 - Math.exp(-upwardPull / 80));
}

export type SheetGuard = () => boolean | Promise<boolean>;

/** A scroll view inside the sheet: where it is scrolled to, and how to bring it back to its top. */
export interface SheetScroller {
  readonly offsetY: number;
  scrollToTop(): void;
}

/** The sheet's gesture bookkeeping between events; none of it is drawn. */
export class SheetGestureState {
  private guard: SheetGuard | undefined;
  /** The newest scroll view shown (the page in front) decides; earlier ones belong to covered pages. */
  private scrollers: SheetScroller[] = [];
  private closingStarted = false;
  private asked = false;
  private allowed = false;
  private refused = false;

  setGuard(guard: SheetGuard | undefined): void {
    this.guard = guard;
  }

  /** Returns the detach. */
  attachScroller(scroller: SheetScroller): () => void {
    this.scrollers = [...this.scrollers, scroller];
    return () => {
      this.scrollers = this.scrollers.filter((other) => other !== scroller);
    };
  }

  scrollContentToTop(): void {
    this.scrollers.at(-1)?.scrollToTop();
  }

  /**
   * Whether a touch that moved this far becomes a drag of the sheet: a mostly vertical move past the slop,
   * downward only while the content is at its top, upward only when no scroll view would take it; never
   * while the sheet is closing.
   */
  claims(dx: number, dy: number): boolean {
    if (this.closingStarted || Math.abs(dy) <= sheetDrag.slop || Math.abs(dy) <= Math.abs(dx)) return false;
    const scroller = this.scrollers.at(-1);
    return dy > 0 ? (scroller?.offsetY ?? 0) <= 0 : scroller === undefined;
  }

  /** True the first time only: the caller runs the closing animation. */
  beginClosing(): boolean {
    if (this.closingStarted) return false;
    this.closingStarted = true;
    return true;
  }

  startDrag(): void {
    this.asked = false;
    this.allowed = false;
    this.refused = false;
  }

  get dragRefused(): boolean {
    return this.refused;
  }

  /** During a drag: ask the page once the sheet is low enough; resolves false when it refuses. */
  askIfDue(dragY: number, sheetHeight: number): Promise<boolean> | undefined {
    if (!this.guard || this.asked || !shouldAsk(dragY, sheetHeight)) return undefined;
    return this.ask();
  }

  /** Outside a drag (Escape on a keyboard): the page's answer. */
  async allowsClosing(): Promise<boolean> {
    return this.guard ? this.guard() : true;
  }

  /** On release past the close threshold: the page's answer, asked now unless it already gave one. */
  mayClose(): Promise<boolean> {
    return this.asked ? Promise.resolve(this.allowed) : this.ask();
  }

  private async ask(): Promise<boolean> {
    this.asked = true;
    this.allowed = this.guard ? await this.guard() : true;
    if (!this.allowed) this.refused = true;
    return this.allowed;
  }
}
