/*
 * Offers two maintenance actions as tappable rows. A tap starts the action without waiting for it,
 * and the action shows its own success or error toast, so the rows need no state.
 */
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIText } from '#uikit/widgets/text/ui_text';
import { clearGuideRecords, clearLocalSensorData } from './maintenance_actions';

/**
 * Passed as an element in place of a plain string, which lets the title carry the action style and
 * stay on one line.
 */
function ActionTitle({ text }: { text: string }) {
  return (
    <UIText numberOfLines={1} style={UITextStyles.rowItemAction}>
      {text}
    </UIText>
  );
}

/** Developer rows, shown while the diagnostic log is on; their titles are not translated. */
export function MaintenanceGroup() {
  // Nothing here looks at the log switch; the parent decides whether to mount the group.
  return (
    <UIGroup>
      <UIRowItem
        testID="app-setting-clear-guides"
        title={<ActionTitle text="清除引导记录" />}
        onPressed={() => void clearGuideRecords()}
      />
      <UIRowItem
        testID="app-setting-clear-sensors"
        title={<ActionTitle text="清除本地传感器数据" />}
        onPressed={() => void clearLocalSensorData()}
      />
    </UIGroup>
  );
}
