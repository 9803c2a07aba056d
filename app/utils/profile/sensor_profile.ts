// The configuration profile: everything a person sets on a sensor, as one versioned document.
import { SENSOR_RANGES, type ValueRange } from '#app/models/sensor_ranges';

export const PROFILE_VERSION = 1;

export interface GateProfile {
  /** The gate takes part in detection. */
  readonly on: boolean;
  /** Sensitivity while a person arrives. */
  readonly triggerSensitivity: number;
  /** Sensitivity while a person stays. */
  readonly holdSensitivity: number;
}

/** The document as it is written; gates[0] is the one nearest the sensor. */
export interface ProfileDocument {
  readonly version: typeof PROFILE_VERSION;
  readonly gates: readonly GateProfile[];
  readonly triggerDelay: number;
  /** Seconds without a person before the sensor reports "unoccupied". */
  readonly unoccupiedDelay: number;
  readonly darkOnly: boolean;
  readonly luxThreshold: number;
  readonly batteryHighPerformance: boolean;
  readonly usbHighPerformance: boolean;
  readonly ledOn: boolean;
}

declare const checked: unique symbol;

/** A document that passed validation; only `validateProfile`, `parseProfile` and a sensor read give one. */
export type SensorProfile = ProfileDocument & { readonly [checked]: true };

/** The settings a profile holds, each written with one command, in the order they are written. */
export const PROFILE_SETTINGS = [
  'rangeDetection',
  'triggerConfiguration',
  'onlyInDarkness',
  'performanceMode',
  'led',
] as const;
export type ProfileSetting = (typeof PROFILE_SETTINGS)[number];

/** One field of the document: a switch, or a whole number within a range. */
export type FieldRule = { readonly type: 'boolean' } | { readonly type: 'integer'; readonly range: ValueRange };

export type GateRules = Readonly<Record<keyof GateProfile, FieldRule>>;

const gateRules = (sensitivity: ValueRange): GateRules => ({
  on: { type: 'boolean' },
  triggerSensitivity: { type: 'integer', range: sensitivity },
  holdSensitivity: { type: 'integer', range: sensitivity },
});

export const GATE_FIELDS = gateRules(SENSOR_RANGES.sensitivity);

/**
 * A gate as read from a sensor: it keeps each sensitivity in one unsigned byte and may hold more than a
 * person is let write (120, say), which a read reports as it is.
 */
export const HELD_GATE_FIELDS = gateRules({ min: 0, max: 255 });

type ScalarField = Exclude<keyof ProfileDocument, 'version' | 'gates'>;

/** Every field but the version and the gates, in document order, with the setting that writes it. */
export const SCALAR_FIELDS: Readonly<Record<ScalarField, FieldRule & { readonly setting: ProfileSetting }>> = {
  triggerDelay: { type: 'integer', range: SENSOR_RANGES.triggerDelay, setting: 'triggerConfiguration' },
  unoccupiedDelay: { type: 'integer', range: SENSOR_RANGES.unoccupiedDelay, setting: 'triggerConfiguration' },
  darkOnly: { type: 'boolean', setting: 'onlyInDarkness' },
  luxThreshold: { type: 'integer', range: SENSOR_RANGES.luxThreshold, setting: 'onlyInDarkness' },
  batteryHighPerformance: { type: 'boolean', setting: 'performanceMode' },
  usbHighPerformance: { type: 'boolean', setting: 'performanceMode' },
  ledOn: { type: 'boolean', setting: 'led' },
};

/** One value of a profile with its place in the document ("gates[2].holdSensitivity", "ledOn"). */
export interface ProfileValue {
  readonly field: string;
  readonly setting: ProfileSetting;
  readonly value: boolean | number;
}

/** Every value of a profile, in document order. */
export function profileValues(profile: ProfileDocument): ProfileValue[] {
  const gates = profile.gates.flatMap((gate, index) =>
    (Object.keys(GATE_FIELDS) as (keyof GateProfile)[]).map((name) => ({
      field: `gates[${index}].${name}`,
      setting: 'rangeDetection' as const,
      value: gate[name],
    })),
  );
  const scalars = (Object.keys(SCALAR_FIELDS) as ScalarField[]).map((name) => ({
    field: name,
    setting: SCALAR_FIELDS[name].setting,
    value: profile[name],
  }));
  return [...gates, ...scalars];
}

/** The document's text: its fields in a fixed order, two-space indented. */
export function profileToText(profile: ProfileDocument): string {
  const gates = profile.gates.map(({ on, triggerSensitivity, holdSensitivity }) => ({
    on,
    triggerSensitivity,
    holdSensitivity,
  }));
  const ordered = {
    version: profile.version,
    gates,
    ...Object.fromEntries((Object.keys(SCALAR_FIELDS) as ScalarField[]).map((name) => [name, profile[name]])),
  };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}
