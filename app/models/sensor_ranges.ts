// What the sensor itself accepts for the values a person sets. The detection screens, the configuration
// profiles and sensorctl check against this one table, so a value outside it is refused before it is sent.

/** Whole numbers from `min` to `max`, both included. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

export const SENSOR_RANGES = {
  /** A gate's trigger or hold sensitivity. */
  sensitivity: { min: 0, max: 100 },
  /** Seconds; no screen sets it, it is written back as it was read. */
  triggerDelay: { min: 0, max: 3600 },
  /** Seconds without a person before the sensor reports "unoccupied". */
  unoccupiedDelay: { min: 20, max: 3600 },
  /** The darkness threshold, in lux. */
  luxThreshold: { min: 0, max: 1000 },
} as const satisfies Record<string, ValueRange>;
