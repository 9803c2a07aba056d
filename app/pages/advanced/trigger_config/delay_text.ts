import { S } from '#app/generated/l10n';

/** The unoccupied delays offered, in seconds, in this order. */
export const delayChoices = [20, 30, 45, 60, 120, 180, 300, 480, 600, 900, 1200, 1500, 1800] as const;

/** Seconds as the row and the choice sheet show them: "Immediately", "45 seconds", "2 minutes". */
export function valueToString(seconds: number): string {
  const texts = S.current;
  if (seconds === 0) return texts.immediately;
  if (seconds < 60) return `${seconds} ${seconds === 1 ? texts.second : texts.seconds}`;
  const minutes = Math.floor(seconds / 60);
  return `${minutes} ${minutes === 1 ? texts.minute : texts.minutes}`;
}
