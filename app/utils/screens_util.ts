/** The current screen's size and safe insets, in logical units; the app frame keeps them up to date. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topSafeHeight: number;
  bottomSafeHeight: number;
}

let metrics: ScreenMetrics = { width: 375, height: 667, topSafeHeight: 0, bottomSafeHeight: 0 };

export class Screens {
  static update(next: ScreenMetrics): void {
    metrics = { ...next };
  }

  static get width(): number {
    return metrics.width;
  }

  static get height(): number {
    return metrics.height;
  }

  static get topSafeHeight(): number {
    return metrics.topSafeHeight;
  }

  static get bottomSafeHeight(): number {
    return metrics.bottomSafeHeight;
  }

  /** Height between the status bar and the bottom bar. */
  static get safeHeight(): number {
    return metrics.height - metrics.topSafeHeight - metrics.bottomSafeHeight;
  }

  /** Widths designed for a 375-wide screen: 300 on small screens, else scaled, never wider than asked. */
  static fixWidth(x: number): number {
    if (metrics.width <= 375) return 300;
    return Math.min(x, (metrics.width * 300) / 375);
  }
}
