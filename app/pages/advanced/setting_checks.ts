// What the sensor accepts for the values typed or chosen on the detection settings screens. A value
// outside these is refused on screen and never sent.

export const unoccupiedDelayRange = { min: 20, max: 3600 } as const;
export const luxRange = { min: 0, max: 1000 } as const;

export type InputProblem = 'empty' | 'notANumber' | 'outOfRange';

export type Checked = { ok: true; value: number } | { ok: false; problem: InputProblem };

function inRange(value: number, range: { min: number; max: number }): Checked {
  return Number.isInteger(value) && value >= range.min && value <= range.max
    ? { ok: true, value }
    : { ok: false, problem: 'outOfRange' };
}

/** The unoccupied delay in seconds, as read or chosen. */
export function checkUnoccupiedDelay(seconds: number): Checked {
  return inRange(seconds, unoccupiedDelayRange);
}

/** The lux field's text: a decimal whole number from 0 to 1000. */
export function checkLuxText(text: string): Checked {
  if (text === '') return { ok: false, problem: 'empty' };
  if (!/^[0-9]+$/.test(text)) return { ok: false, problem: 'notANumber' };
  return inRange(parseInt(text, 10), luxRange);
}
