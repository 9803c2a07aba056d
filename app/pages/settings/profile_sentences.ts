// A profile in a person's words: each field by the label its screen uses, each value in its unit, and
// each refusal as what the field should have held. sensorctl keeps the document's own names.
import { S } from '#app/generated/l10n';
import { GATE_COUNT, gateRangeText } from '#app/models/trigger_hold_m';
import type { ProfileDifference } from '#app/utils/profile/profile_diff';
import type { ProfileProblem } from '#app/utils/profile/profile_validation';
import { valueToString } from '#app/pages/advanced/trigger_config/delay_text';

type Texts = typeof S.current;

const own = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

/** Puts `values` into a text's {name} places. */
function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

// The ranges are named as the range detection screen names them, by their distance from the sensor.
const GATE_FIELD = /^gates\[(\d+)\](?:\.(\w+))?$/;

const scalarLabels: Record<string, (texts: Texts) => string> = {
  version: (texts) => texts.version,
  gates: (texts) => texts.rangeDetection,
  triggerDelay: (texts) => texts.triggerDelay,
  unoccupiedDelay: (texts) => texts.unoccupiedDelay,
  darkOnly: (texts) => texts.onlyInDarkness,
  luxThreshold: (texts) => texts.profileLuxThreshold,
  batteryHighPerformance: (texts) => `${texts.highPerformance} (${texts.batteryPowered})`,
  usbHighPerformance: (texts) => `${texts.highPerformance} (${texts.usbPowered})`,
  ledOn: (texts) => texts.led,
};

const gateLabels: Record<string, (texts: Texts) => string> = {
  on: () => '',
  triggerSensitivity: (texts) => texts.triggersPresence,
  holdSensitivity: (texts) => texts.peopleMaintaining.trim(),
};

/** The field's label; a name that is no field of a document is quoted as it is. */
function labelOf(field: string): string {
  const texts = S.current;
  if (field === '') return texts.profileDocument;
  const gate = GATE_FIELD.exec(field);
  if (!gate) return own(scalarLabels, field) ? scalarLabels[field](texts) : `“${field}”`;
  const range = `${texts.range} ${gateRangeText(Number(gate[1])).replace('-', '–')} m`;
  const [, , name] = gate;
  if (name === undefined) return range;
  const part = own(gateLabels, name) ? gateLabels[name](texts) : `“${name}”`;
  return part === '' ? range : `${range}, ${part}`;
}

function durationText(seconds: number): string {
  return seconds < 60 || seconds % 60 === 0 ? valueToString(seconds) : `${seconds} ${S.current.seconds}`;
}

/** A value of `field` in its unit: on or off, a duration, a light level, or a plain number. */
function valueText(field: string, value: boolean | number): string {
  if (typeof value === 'boolean') return value ? S.current.profileOn : S.current.profileOff;
  if (field === 'triggerDelay' || field === 'unoccupiedDelay') return durationText(value);
  if (field === 'luxThreshold') return `${value} Lux`;
  return String(value);
}

/** "Range 5.6–7.0 m: on → off", "Unoccupied Delay: 1 minute → 5 minutes". */
export function profileDifferenceText(difference: ProfileDifference): string {
  const { field, from, to } = difference;
  return `${labelOf(field)}: ${valueText(field, from)} → ${valueText(field, to)}`;
}

/** What a field of the wrong type should have been, by the type the check expected. */
const typeExpectations: Record<string, (texts: Texts) => string> = {
  boolean: (texts) => texts.profileExpectOnOff,
  integer: (texts) => texts.profileExpectWholeNumber,
  array: (texts) => fill(texts.profileExpectRanges, { count: GATE_COUNT }),
  object: (texts) => texts.profileExpectSettings,
};

/** Why a document is refused, in words: "Unoccupied Delay: must be from 20 seconds to 60 minutes". */
export function profileProblemSentence(problem: ProfileProblem): string {
  const texts = S.current;
  const { field, expected } = problem;
  const label = labelOf(field);
  switch (problem.kind) {
    case 'notJson':
      return texts.profileNotJson;
    case 'unknownVersion':
      return fill(texts.profileVersionTip, { version: expected });
    case 'unknownField':
      return `${label} ${texts.profileNotASettingTip}`;
    case 'missing':
      return `${label}: ${texts.profileMissingTip}`;
    case 'wrongCount':
      return `${label}: ${fill(texts.profileExpectCount, { count: expected })}`;
    case 'outOfRange': {
      const [min, max] = expected.split(' - ').map(Number);
      return `${label}: ${fill(texts.profileExpectBetween, { min: valueText(field, min), max: valueText(field, max) })}`;
    }
    case 'wrongType':
      // A document that is not an object at all is not a configuration.
      if (field === '') return texts.profileNotJson;
      return `${label}: ${own(typeExpectations, expected) ? typeExpectations[expected](texts) : texts.profileExpectSettings}`;
  }
}
