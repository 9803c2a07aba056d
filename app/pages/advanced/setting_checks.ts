// The values typed or chosen on the detection settings screens, checked against what the sensor accepts. A
// value outside its range is refused on screen and never sent.
import { SENSOR_RANGES, type ValueRange } from '#app/models/sensor_ranges';

export type InputProblem = 'empty' | 'notANumber' | 'outOfRange';

export type Checked = { ok: true; value: number } | { ok: false; problem: InputProblem };

function inRange(value: number, range: ValueRange): Checked {
  return Number.isInteger(value) && value >= range.min && value <= range.max
    ? { ok: true, value }
    : { ok: false, problem: 'outOfRange' };
}

/** The unoccupied delay in seconds, as read or chosen. */
export function checkUnoccupiedDelay(seconds: number): Checked {
  return inRange(seconds, SENSOR_RANGES.unoccupiedDelay);
}

/** The lux field's text: a decimal whole number within the lux threshold's range. */
export function checkLuxText(text: string): Checked {
  if (text === '') return { ok: false, problem: 'empty' };
  if (!/^[0-9]+$/.test(text)) return { ok: false, problem: 'notANumber' };
  return inRange(parseInt(text, 10), SENSOR_RANGES.luxThreshold);
}
