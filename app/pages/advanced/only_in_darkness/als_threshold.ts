import { DataUtil } from '#app/utils/data_util';
import type { InputProblem } from '#app/pages/advanced/setting_checks';
import { S } from '#app/generated/l10n';

/** The switch byte, then the threshold: every byte after the first, read as one little-endian number. */
export function decodeAlsThreshold(
  data: readonly number[],
  hexData: string,
): { darkOnly: boolean; lux: number | undefined } {
  const lux = DataUtil.hexBEToIntLE(hexData.slice(2));
  return { darkOnly: data[0] === 1, lux: lux === undefined || Number.isNaN(lux) ? undefined : lux };
}

/** Why the lux field's text was not sent. */
export function luxProblemText(problem: InputProblem): string {
  return problem === 'empty' ? S.current.luxEmptyTip : S.current.luxRangeTip;
}
