// The words for one moment of the timeline, in the current language.
import { S } from '#app/generated/l10n';
import type { StatusSample } from '#app/models/status_history';

export const metreUnit = 'm';
export const luxUnit = 'Lux';

/** A distance the sensor reports in cm, in metres to the cm: 150 -> "1.5", 1120 -> "11.2". */
export function metresText(cm: number): string {
  return String(Number((cm / 100).toFixed(2)));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The phone's local time of day, hours:minutes:seconds. */
export function clockText(at: number): string {
  const time = new Date(at);
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits).join(':');
}

/**
 * The time, then presence, the distance while someone is there, and the light (an absent reading as 0,
 * like the presence card); or the time and "No reply" where the query went unanswered.
 */
export function readoutText({ at, status }: StatusSample): string {
  const parts = [clockText(at)];
  if (status === undefined) return [...parts, S.current.noReply].join(' · ');
  parts.push(status.occupied ? S.current.hadmanned : S.current.unmanned);
  if (status.occupied && status.distance !== undefined) parts.push(`${metresText(status.distance)} ${metreUnit}`);
  parts.push(`${status.brightness ?? 0} ${luxUnit}`);
  return parts.join(' · ');
}
