/*
 * Holds the log page's state and passes it down to the toolbar, the list and the filter menu. The
 * visible rows are worked out at each render from the copied entries and the filter, so choosing a
 * filter leaves the copy whole and export can pass on all of it. A press on the filter control
 * measures that control, and the resulting rectangle both opens the menu and places it. After the
 * first copy, the page goes back to LogData only to clear or reload.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from '#core/observable/use_observable';
import { measureAnchor, type Rect } from '#uikit/overlay/anchor';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIFocusScope } from '#uikit/widgets/focus/ui_focus_scope';
import { UIGroupLine } from '#uikit/widgets/group/ui_group';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIPopMenuInPlace, type UIPopupMenuItem } from '#uikit/widgets/pop_menu/ui_pop_menu';
import { S } from '#app/generated/l10n';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { LogData } from '#app/utils/log/log_util';
import { LogEntryList } from './log_entry_list';
import { exportAndShare } from './log_export';
import { logFilters, toTip, visibleEntries, type LogFilter } from './log_filter';
import { LogToolbar } from './log_toolbar';

const menuOffset = { x: 0, y: 5 };

/**
 * Marks the row equal to the current filter. At the start both are undefined, so "all" carries the
 * check mark.
 */
function filterMenu(current: LogFilter, choose: (filter: LogFilter) => void): UIPopupMenuItem[] {
  return logFilters.map((filter) => ({
    title: toTip(filter),
    icon: filter === current ? <UIIcons.CheckMark /> : undefined,
    action: () => choose(filter),
  }));
}

/**
 * The diagnostic log over the whole app: a copy of the entries taken when it opens (and on reload),
 * filtered by type, cleared, or exported to the share sheet. `onClose` takes it away.
 */
export function LogPage({ onClose }: { onClose: () => void }) {
  // Drawn outside the navigator, so it follows theme and language itself.
  useObservable(AppSettingStore.provider);
  // The function runs only on mount. Spreading makes a separate array, so entries logged later do
  // not change what is held in state.
  const [entries, setEntries] = useState<readonly LogData[]>(() => [...LogData.logData]);
  const [filter, setFilter] = useState<LogFilter>(undefined);
  // Doubles as the menu's open flag: a rectangle means open, undefined means closed. Both Escape
  // and the menu's own closing set it back.
  const [menuAnchor, setMenuAnchor] = useState<Rect | undefined>(undefined);
  const filterAnchor = useRef<View>(null);
  return (
    // A layer over the whole app: a dialog that keeps the focus, and Escape closes it as "Close" does.
    <UIFocusScope onEscape={onClose}>
      <View
        testID="log-page"
        role="dialog"
        aria-modal
        accessibilityLabel={S.current.log}
        style={[styles.page, { backgroundColor: UIColor.mainBg }]}
      >
        <UIAppBar
          leading={<UIAppbarItem.text testID="log-close" text={S.current.close} onPressed={onClose} />}
          title="Log"
          actions={
            <UIAppbarItem.text
              testID="log-export"
              text={S.current.export}
              onPressed={() => void exportAndShare(entries)}
            />
          }
        />
        <LogToolbar
          filter={filter}
          filterAnchor={filterAnchor}
          onFilter={() => void measureAnchor(filterAnchor).then(setMenuAnchor)}
          onClear={() => {
            // Both steps are needed: without this one the entries would return on reload, and
            // without the next the old rows would stay on screen.
            LogData.clear();
            setEntries([]);
          }}
          onReload={() => setEntries([...LogData.logData])}
        />
        <UIGroupLine indent={13} />
        <LogEntryList entries={visibleEntries(entries, filter)} />
        {menuAnchor && (
          <UIFocusScope onEscape={() => setMenuAnchor(undefined)}>
            <UIPopMenuInPlace
              anchor={menuAnchor}
              offset={menuOffset}
              builder={() => filterMenu(filter, setFilter)}
              onClosed={() => setMenuAnchor(undefined)}
            />
          </UIFocusScope>
        )}
      </View>
    </UIFocusScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
