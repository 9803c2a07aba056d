// What a person reads about a profile: refusals naming their field, and the names of the settings.
import { S } from '#app/generated/l10n';
import type { ProfileProblem, ProfileProblemKind } from './profile_validation';
import type { ProfileSetting } from './sensor_profile';

const problemLabels: Record<ProfileProblemKind, () => string> = {
  notJson: () => S.current.profileNotJson,
  unknownVersion: () => S.current.profileUnknownVersion,
  missing: () => S.current.profileFieldMissing,
  wrongType: () => S.current.profileFieldWrongType,
  outOfRange: () => S.current.profileFieldOutOfRange,
  wrongCount: () => S.current.profileFieldWrongCount,
  unknownField: () => S.current.profileFieldUnknown,
};

/** "Field value out of range: luxThreshold (0 - 1000)"; a document that is not JSON is named alone. */
export function profileProblemText(problem: ProfileProblem): string {
  const label = problemLabels[problem.kind]();
  if (problem.kind === 'notJson') return label;
  return problem.field === '' ? `${label} (${problem.expected})` : `${label}: ${problem.field} (${problem.expected})`;
}

const settingNames: Record<ProfileSetting, () => string> = {
  rangeDetection: () => S.current.rangeDetection,
  triggerConfiguration: () => S.current.triggerConfiguration,
  onlyInDarkness: () => S.current.onlyInDarkness,
  performanceMode: () => S.current.performanceMode,
  led: () => S.current.led,
};

export function profileSettingName(setting: ProfileSetting): string {
  return settingNames[setting]();
}
