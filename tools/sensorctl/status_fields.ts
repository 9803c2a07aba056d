// A decoded status as sensorctl prints it, the same for `status` and `watch`.
import type { SensorStatusM } from '#app/models/sensor_status_m';

export function statusFields(status: SensorStatusM | undefined): Record<string, unknown> | undefined {
  if (!status) return undefined;
  return {
    occupied: status.occupied,
    distanceCm: status.distance,
    gate: status.index,
    lux: status.brightness,
    powerMode: status.powerMode,
    batteryLevel: status.batteryLevel,
  };
}
