// What travels between a phone and the sensor: paths, command codes and result codes,
// as the sensor's firmware sees them.

export const CONFIG_PATH = 'vq-radar';
export const STATUS_PATH = 'status';

/** Command codes on the "vq-radar" path. */
export const ConfigCommand = {
  triggerHoldGate: 1,
  autoThreshold: 2,
  performanceMode: 3,
  triggerNobodyTime: 4,
  alsThreshold: 5,
  ledOnOff: 6,
  factoryReset: 7,
  identify: 8,
  compare: 9,
  deleteDevice: 10,
  radarReset: 11,
  defaultRadarParameter: 12,
} as const;

/** Command codes on the "status" path (they restart at 0). */
export const StatusCommand = {
  detectResult: 0,
  information: 1,
} as const;

/** First byte of every opened reply. */
export const ResultCode = {
  ok: 0,
  /** The plain frame is too short or its check byte does not match. */
  malformedFrame: 1,
  /** No such command for this path and method. */
  unknownCommand: 2,
  /** Self-adaption is running; every POST gets this. */
  busy: 3,
  /** Wrong data length or a value out of range. */
  invalidData: 4,
} as const;

export type CoapMethod = 'GET' | 'POST';
