// What applying a profile would change on a sensor, value by value.
import { profileValues, type ProfileDocument, type ProfileSetting } from './sensor_profile';

export interface ProfileDifference {
  /** The value's place in the document ("gates[2].holdSensitivity", "ledOn"). */
  readonly field: string;
  readonly setting: ProfileSetting;
  /** What the sensor holds now. */
  readonly from: boolean | number;
  /** What the profile holds. */
  readonly to: boolean | number;
}

/** The values in which `wanted` differs from `current`, in document order. */
export function profileDifferences(current: ProfileDocument, wanted: ProfileDocument): ProfileDifference[] {
  const now = profileValues(current);
  return profileValues(wanted)
    .map((entry, index) => ({ field: entry.field, setting: entry.setting, from: now[index].value, to: entry.value }))
    .filter((difference) => difference.from !== difference.to);
}

/** The settings that hold at least one of the differences. */
export function changedSettings(differences: readonly ProfileDifference[]): Set<ProfileSetting> {
  return new Set(differences.map((difference) => difference.setting));
}
