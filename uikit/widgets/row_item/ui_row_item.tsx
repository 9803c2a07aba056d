import { createContext, useContext, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIText } from '#uikit/widgets/text/ui_text';

export interface UIRowItemProps {
  leading?: ReactNode;
  title?: ReactNode;
  value?: ReactNode;
  trailing?: ReactNode;
  height?: number;
  padding?: ViewStyle['padding'];
  paddingHorizontal?: number;
  paddingVertical?: number;
  onPressed?: () => void;
  radius?: number;
  spacing?: number;
  /** The value takes the free width instead of the title. */
  expandValue?: boolean;
  /** A title that may not fit one line at a phone's width wraps instead of being cut. */
  titleLines?: number;
  valueLines?: number;
  background?: string;
  pressedBackground?: string;
  testID?: string;
}

/** A row's title when it is a text: the name of the control at its end (a switch). */
const RowTitleContext = createContext<string | undefined>(undefined);

export function useRowTitle(): string | undefined {
  return useContext(RowTitleContext);
}

/** Keeps a value off the icon after it. */
const valueTrailingGap = 6;

function asText(content: ReactNode, style: object, lines: number, align?: 'right') {
  if (typeof content !== 'string' && typeof content !== 'number') return content;
  return (
    <UIText numberOfLines={lines} ellipsizeMode="tail" style={[style, align ? { textAlign: align } : null]}>
      {content}
    </UIText>
  );
}

/** One tappable row of a group. */
export function UIRowItem({
  leading,
  title,
  value,
  trailing,
  height = 44,
  padding,
  paddingHorizontal = 13,
  paddingVertical,
  onPressed,
  radius = 0,
  spacing = 10,
  expandValue = false,
  titleLines = 1,
  valueLines = 1,
  background,
  pressedBackground,
  testID,
}: UIRowItemProps) {
  const hasAfterTitle = value !== undefined || trailing !== undefined;
  const row = (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: Math.max(44, height),
        flex: 1,
        padding,
        paddingHorizontal,
        paddingVertical,
      }}
    >
      {leading !== undefined && <View style={{ marginRight: spacing }}>{leading}</View>}
      <View style={[expandValue ? null : { flex: 1 }, hasAfterTitle ? { marginRight: spacing } : null]}>
        {asText(title, UITextStyles.rowItemTitle, titleLines)}
      </View>
      {value !== undefined && (
        <View
          style={[
            expandValue ? { flex: 1 } : { flexShrink: 1 },
            { alignItems: 'flex-end' },
            trailing !== undefined ? { marginRight: valueTrailingGap } : null,
          ]}
        >
          {asText(value, UITextStyles.rowItemStatus, valueLines, 'right')}
        </View>
      )}
      <RowTitleContext.Provider value={typeof title === 'string' ? title.trim() : undefined}>
        {trailing}
      </RowTitleContext.Provider>
    </View>
  );
  // A row without an action is no button: a disabled button would keep presses from its trailing control.
  if (!onPressed) {
    return (
      <View
        testID={testID}
        style={{ borderRadius: radius, backgroundColor: background ?? UIColor.itemBg, overflow: 'hidden' }}
      >
        {row}
      </View>
    );
  }
  return (
    <UIButton
      testID={testID}
      child={row}
      onPressed={onPressed}
      style={UIButtonStyles.rowItemStyle(background, pressedBackground, radius)}
    />
  );
}

/** A row leading to another page. */
UIRowItem.navigation = (props: Omit<UIRowItemProps, 'trailing'>) => (
  <UIRowItem {...props} trailing={<UIIcons.RightAngle />} />
);
