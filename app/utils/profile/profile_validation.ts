// Checks a profile document as a whole: the first fault found refuses it, named by its field.
import { GATE_COUNT } from '#app/models/trigger_hold_m';
import {
  GATE_FIELDS,
  HELD_GATE_FIELDS,
  PROFILE_VERSION,
  SCALAR_FIELDS,
  type FieldRule,
  type GateRules,
  type SensorProfile,
} from './sensor_profile';

export type ProfileProblemKind =
  'notJson' | 'unknownVersion' | 'missing' | 'wrongType' | 'outOfRange' | 'wrongCount' | 'unknownField';

/**
 * Why a document is refused. `field` is its place in the document ("gates[2].holdSensitivity"; empty for
 * the document itself); `expected` is what would be accepted, in words that need no translation
 * ("integer", "0 - 1000", "8").
 */
export interface ProfileProblem {
  readonly kind: ProfileProblemKind;
  readonly field: string;
  readonly expected: string;
}

export type ProfileCheck =
  { readonly ok: true; readonly profile: SensorProfile } | { readonly ok: false; readonly problem: ProfileProblem };

class Refused extends Error {
  constructor(readonly problem: ProfileProblem) {
    super(`${problem.kind} ${problem.field}`);
  }
}

function refuse(kind: ProfileProblemKind, field: string, expected: string): never {
  throw new Refused({ kind, field, expected });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// `in` would also see what every object inherits ("constructor", "__proto__", "toString"): only a
// document's own keys count, and only the rules' own names are fields.
const has = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

function checkFields(value: Record<string, unknown>, rules: Readonly<Record<string, FieldRule>>, prefix: string): void {
  for (const name of Object.keys(value)) {
    if (!has(rules, name)) refuse('unknownField', `${prefix}${name}`, Object.keys(rules).join(', '));
  }
  for (const [name, rule] of Object.entries(rules)) {
    const field = `${prefix}${name}`;
    if (!has(value, name)) refuse('missing', field, rule.type);
    const entry = value[name];
    if (rule.type === 'boolean') {
      if (typeof entry !== 'boolean') refuse('wrongType', field, 'boolean');
      continue;
    }
    if (typeof entry !== 'number' || !Number.isInteger(entry)) refuse('wrongType', field, 'integer');
    if (entry < rule.range.min || entry > rule.range.max)
      refuse('outOfRange', field, `${rule.range.min} - ${rule.range.max}`);
  }
}

function checkGates(gates: unknown, rules: GateRules): void {
  if (!Array.isArray(gates)) refuse('wrongType', 'gates', 'array');
  if (gates.length !== GATE_COUNT) refuse('wrongCount', 'gates', String(GATE_COUNT));
  gates.forEach((gate: unknown, index) => {
    const field = `gates[${index}]`;
    if (!isRecord(gate)) refuse('wrongType', field, 'object');
    checkFields(gate, rules, `${field}.`);
  });
}

function check(document: unknown, gateRules: GateRules): void {
  if (!isRecord(document)) refuse('wrongType', '', 'object');
  // A document of another version may hold other fields: its version is checked before anything else.
  if (!has(document, 'version')) refuse('missing', 'version', String(PROFILE_VERSION));
  if (document.version !== PROFILE_VERSION) refuse('unknownVersion', 'version', String(PROFILE_VERSION));
  if (!has(document, 'gates')) refuse('missing', 'gates', 'array');
  checkGates(document.gates, gateRules);
  const scalars = Object.fromEntries(
    Object.entries(document).filter(([name]) => name !== 'version' && name !== 'gates'),
  );
  checkFields(scalars, SCALAR_FIELDS, '');
}

function checked(document: unknown, gateRules: GateRules): ProfileCheck {
  try {
    check(document, gateRules);
  } catch (error) {
    if (error instanceof Refused) return { ok: false, problem: error.problem };
    throw error;
  }
  // Only JSON values got this far, so a round trip copies them exactly.
  return { ok: true, profile: JSON.parse(JSON.stringify(document)) as SensorProfile };
}

/** Checks a parsed document; the profile it gives is a copy, so later changes to `document` do not reach it. */
export function validateProfile(document: unknown): ProfileCheck {
  return checked(document, GATE_FIELDS);
}

/** Checks what was read from a sensor: as a document, but with the gate sensitivities the sensor may hold. */
export function validateHeldProfile(document: unknown): ProfileCheck {
  return checked(document, HELD_GATE_FIELDS);
}

/** Parses and checks a document's text. */
export function parseProfile(text: string): ProfileCheck {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { ok: false, problem: { kind: 'notJson', field: '', expected: 'JSON' } };
  }
  return validateProfile(document);
}
