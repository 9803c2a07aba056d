// A decoded status as sensorctl prints it, the same for `status` and `watch`: numbers for --json, words for people.
import { gateRangeText } from '#app/models/trigger_hold_m';
import type { SensorStatusM } from '#app/models/sensor_status_m';

/** The gate as the app's gate view counts it (0-7, 1.4 m each); none when nobody is there or the distance is unknown. */
export function gateOf(status: SensorStatusM): number | undefined {
  return status.index === undefined ? undefined : status.index - 1;
}

/** "1, 1.4-2.8 m": shown after "gate". */
export function gateText(gate: number): string {
  return `${gate}, ${gateRangeText(gate)} m`;
}

/** For --json: absent values are null, so every line has the same fields. */
export function statusFields(status: SensorStatusM | undefined): Record<string, unknown> | undefined {
  if (!status) return undefined;
  return {
    occupied: status.occupied,
    distanceCm: status.distance ?? null,
    gate: gateOf(status) ?? null,
    lux: status.brightness ?? null,
    powerMode: status.powerMode,
    batteryLevel: status.batteryLevel ?? null,
  };
}

const withUnit = (value: number | undefined, unit: string) => (value === undefined ? '-' : `${value} ${unit}`);

/** For people: each field in words, "-" where there is nothing to say. */
export function statusWords(status: SensorStatusM): Record<string, string> {
  const gate = gateOf(status);
  return {
    presence: status.occupied ? 'occupied' : 'unoccupied',
    distance: status.occupied ? withUnit(status.distance, 'cm') : '-',
    gate: gate === undefined ? '-' : gateText(gate),
    lux: withUnit(status.brightness, 'lux'),
    power: status.powerText,
    battery: withUnit(status.batteryLevel, '%'),
  };
}
