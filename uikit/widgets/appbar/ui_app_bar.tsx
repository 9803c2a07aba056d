import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { port } from '#platform/ports';
import { argb, isDarkColor } from '#uikit/theme/color_value';
import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UIColor } from '#uikit/theme/ui_color';
import { scrollShadow } from '#uikit/theme/ui_shadow';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIKitTexts } from '#uikit/widgets/text/ui_kit_texts';
import { UIText } from '#uikit/widgets/text/ui_text';

export interface UIAppBarProps {
  leading?: ReactNode;
  title?: string;
  /** Drawn right after the title, such as a small help button. */
  titleTrailing?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** The title's colour; the primary text colour by default. */
  titleColor?: string;
  /** What the status-bar content is chosen against, for a bar that lets the page show through; its background by default. */
  statusBarOver?: string;
  /** The vertical offset of the page's scroll view; the bar's shadow follows it. */
  scrollOffset?: number;
  bottom?: ReactNode;
}

/** Back button: the chevron in a 44 by 44 bar button. */
export function UIAppBarBack({ onPressed }: { onPressed: () => void }) {
  return (
    <UIButton
      testID="ui-app-bar-back"
      accessibilityLabel={UIKitTexts.current.back}
      child={<UIIcons.BackChevron size={22} />}
      width={44}
      height={44}
      style={UIButtonStyles.appBarIconStyle()}
      onPressed={onPressed}
    />
  );
}

/** Bar buttons: a text or a 36 by 36 icon. */
export const UIAppbarItem = {
  text: ({ text, onPressed, testID }: { text: string; onPressed?: () => void; testID?: string }) => (
    <UIButton
      child={text}
      height={36}
      numberOfLines={1}
      style={UIButtonStyles.appBarTextStyle()}
      onPressed={onPressed}
      testID={testID}
    />
  ),
  icon: ({
    icon,
    onPressed,
    testID,
    accessibilityLabel,
  }: {
    icon: ReactNode;
    onPressed?: () => void;
    testID?: string;
    accessibilityLabel?: string;
  }) => (
    <UIButton
      child={icon}
      width={36}
      height={36}
      style={UIButtonStyles.appBarIconStyle()}
      onPressed={onPressed}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  ),
};

/** Whether the screen showing this bar has a route below it in its own stack. */
function useBack(): (() => void) | undefined {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return undefined;
  const position = navigation.getState().routes.findIndex((candidate) => candidate.key === route.key);
  return position > 0 ? () => navigation.goBack() : undefined;
}

/**
 * The status-bar content takes light colours over a dark bar and dark ones over a light bar, set
 * by the bar of the screen in front (again when its screen comes back to the front).
 */
function useStatusBarOver(background: string, underStatusBar: boolean): void {
  const navigation = useContext(NavigationContext);
  const dark = isDarkColor(background) ?? UIColor.isDark;
  useEffect(() => {
    if (!underStatusBar) return;
    const apply = () => port('systemUi').setStatusBarStyle(dark ? 'light' : 'dark');
    if (!navigation) {
      apply();
      return;
    }
    if (navigation.isFocused()) apply();
    return navigation.addListener('focus', apply);
  }, [dark, navigation, underStatusBar]);
}

/** The top bar under the status bar. */
export function UIAppBar({
  leading,
  title,
  titleTrailing,
  actions,
  backgroundColor,
  titleColor,
  statusBarOver,
  scrollOffset,
  bottom,
}: UIAppBarProps) {
  const insets = useSafeAreaInsets();
  const back = useBack();
  const progress = scrollOffset === undefined ? 0 : Math.min(Math.max(scrollOffset, 0) / 50, 1);
  const raised = progress >= 0.8;
  const background = raised ? argb(UIColor.isDark ? 0xff3c3c3d : 0xffffffff) : (backgroundColor ?? UIColor.mainBg);
  const shadow = scrollOffset === undefined ? null : { ...scrollShadow(progress), zIndex: 1 };
  useStatusBarOver(statusBarOver ?? background, insets.top > 0);
  const lead = leading ?? (back ? <UIAppBarBack onPressed={back} /> : null);
  return (
    <View testID="ui-app-bar" style={[{ paddingTop: insets.top, backgroundColor: background }, shadow]}>
      <View style={[styles.toolbar, { height: insets.top > 5 ? 44 : 58 }]}>
        <View style={styles.side}>{lead}</View>
        {titleTrailing ? (
          <View style={styles.titleRow}>
            <UIText
              accessibilityRole="header"
              aria-level={1}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.titleBeside, { color: titleColor ?? UIColor.primaryText }]}
            >
              {title}
            </UIText>
            {titleTrailing}
          </View>
        ) : (
          <UIText
            accessibilityRole="header"
            aria-level={1}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { color: titleColor ?? UIColor.primaryText }]}
          >
            {title}
          </UIText>
        )}
        <View style={[styles.side, styles.end]}>{actions}</View>
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 9 },
  side: { minWidth: 44, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '500', marginHorizontal: 10 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginHorizontal: 10 },
  titleBeside: { flexShrink: 1, textAlign: 'center', fontSize: 17, fontWeight: '500', marginRight: 4 },
});
