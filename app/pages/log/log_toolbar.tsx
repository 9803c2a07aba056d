/*
 * Draws the log page's controls without any state of its own. The label is worked out from the
 * filter passed in, and each press goes back to the page through a callback, so a change shows
 * only once the page renders again with new props.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UISpace } from '#uikit/widgets/space/ui_space';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { toTip, type LogFilter } from './log_filter';
import { BinIcon, RefreshIcon } from './log_icons';

export interface LogToolbarProps {
  /**
   * Undefined is a valid value here and shows as "all".
   */
  filter: LogFilter;
  /** The filter menu is placed under this. */
  filterAnchor: RefObject<View | null>;
  /**
   * Only asks for the menu to open; the chosen filter reaches the page through the menu's rows,
   * not through this callback.
   */
  onFilter: () => void;
  onClear: () => void;
  onReload: () => void;
}

/** The row under the bar: the filter control, then the bin and the refresh icon. */
export function LogToolbar({ filter, filterAnchor, onFilter, onClear, onReload }: LogToolbarProps) {
  // The view around the filter button exists to be measured. Setting collapsable to false keeps
  // Android from flattening it away, which would leave the ref without a native view to measure.
  return (
    <View style={styles.row}>
      <View ref={filterAnchor} collapsable={false}>
        <UIButton
          testID="log-filter"
          style={UIButtonStyles.iconStyle()}
          onPressed={onFilter}
          child={
            <View style={styles.filter}>
              <UIText testID="log-filter-label" style={[styles.label, { color: UIColor.primaryText }]}>
                {toTip(filter)}
              </UIText>
              <UISpace.H dis={4} />
              <UIIcons.DownAngle color={UIColor.primary} />
            </View>
          }
        />
      </View>
      <View style={styles.fill} />
      <UIAppbarItem.icon
        testID="log-clear"
        accessibilityLabel={S.current.clearLog}
        icon={<BinIcon size={20} />}
        onPressed={onClear}
      />
      <UIAppbarItem.icon
        testID="log-reload"
        accessibilityLabel={S.current.reloadLog}
        icon={<RefreshIcon />}
        onPressed={onReload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 9, marginTop: 8 },
  filter: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 17 },
  fill: { flex: 1 },
});
