// The configuration a sensor keeps between commands, and its factory values.
import { FACTORY_GATES, type GateBlock } from './gate_block';

export interface SensorSettings {
  readonly led: boolean;
  readonly gates: GateBlock;
  /** Trigger delay as the sensor stores it; phones only echo it back. */
  readonly triggerDelay: number;
  /** Seconds without a person before the sensor reports "unoccupied". */
  readonly unoccupiedDelay: number;
  readonly onlyInDarkness: boolean;
  readonly luxThreshold: number;
  readonly highPerformanceOnBattery: boolean;
  readonly highPerformanceOnUsb: boolean;
}

export const FACTORY_SETTINGS: SensorSettings = Object.freeze({
  led: true,
  gates: FACTORY_GATES,
  triggerDelay: 0,
  unoccupiedDelay: 30,
  onlyInDarkness: false,
  luxThreshold: 200,
  highPerformanceOnBattery: false,
  highPerformanceOnUsb: true,
});

/** "radar-reset": every radar and detection setting back to its factory value; the LED stays as it is. */
export function afterRadarReset(settings: SensorSettings): SensorSettings {
  return { ...FACTORY_SETTINGS, led: settings.led };
}

export const LIMITS = {
  triggerDelay: { min: 0, max: 3600 },
  unoccupiedDelay: { min: 20, max: 3600 },
  luxThreshold: { min: 0, max: 1000 },
  selfAdaptionSeconds: { min: 1, max: 3600 },
} as const;
