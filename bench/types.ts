/** One measured figure, always against a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  unit: string;
  value: number;
  baselineName: string;
  baseline: number;
  /** value / baseline */
  ratio: number;
}

export type Bench = () => Promise<BenchResult[]>;

export function result(name: string, unit: string, value: number, baselineName: string, baseline: number): BenchResult {
  return { name, unit, value, baselineName, baseline, ratio: value / baseline };
}

/** Median and 99th percentile of a sample, in its own unit. */
export function percentiles(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}
