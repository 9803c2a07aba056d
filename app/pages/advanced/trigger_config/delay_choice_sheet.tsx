/*
 * Turns a tap in a bottom sheet into the value of a promise. The sheet is filled with one row per
 * offered delay, and a tapped row closes the sheet with its own seconds, which the waiting caller
 * receives.
 */
import { UIBottomSheet, useBottomSheetClose } from '#uikit/widgets/bottom_sheet/ui_bottom_sheet';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { S } from '#app/generated/l10n';
import { delayChoices, valueToString } from './delay_text';

function DelayChoiceRow({ seconds, current }: { seconds: number; current: number }) {
  // The close function comes from a hook, so each row has to be a component and not plain markup
  // in the builder callback.
  const close = useBottomSheetClose<number>();
  return (
    <UIRowItem
      testID={`delay-choice-${seconds}`}
      title={valueToString(seconds)}
      trailing={seconds === current ? <UIIcons.CheckMark /> : undefined}
      onPressed={() => close(seconds)}
    />
  );
}

/** The choice sheet; completes with the delay picked, or nothing when dismissed. */
export function showDelayChoices(current: number): Promise<number | undefined> {
  // A current delay that is not among the choices, such as 0, leaves every row without a check
  // mark.
  return UIBottomSheet.showBottomSelect<number>(S.current.unoccupiedDelay, () =>
    delayChoices.map((seconds) => <DelayChoiceRow key={seconds} seconds={seconds} current={current} />),
  );
}
