// How long ago, in the unit a person reads at a glance: seconds, then whole minutes, then whole hours.
import { S } from '#app/generated/l10n';

/** Puts `value` where the text has "%s". */
export function filled(text: string, value: string): string {
  return text.replace('%s', value);
}

export function agoText(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  if (seconds < 60) return filled(S.current.secondsShort, String(seconds));
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return filled(S.current.minutesShort, String(minutes));
  return filled(S.current.hoursShort, String(Math.floor(minutes / 60)));
}
