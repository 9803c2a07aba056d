import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hairline } from '#uikit/theme/hairline';
import { UIColor } from '#uikit/theme/ui_color';
import { UICard } from '#uikit/widgets/card/ui_card';
import { UIText } from '#uikit/widgets/text/ui_text';

/**
 * A hairline divider in the border colour, 0.8 high rounded to whole device pixels. Drawn as a border:
 * browsers snap a border to device pixels, while a box this thin at a fractional position may paint nothing.
 */
export function UIGroupLine({ indent = 13, color }: { indent?: number; color?: string }) {
  return (
    <View
      testID="ui-group-line"
      style={{ borderTopWidth: hairline(), marginLeft: indent, borderTopColor: color ?? UIColor.boder }}
    />
  );
}

/**
 * Rows in one card with dividers between them (in the border colour unless `lineColor`); children that
 * render nothing are left out.
 */
export function UIGroup({ children, color, lineColor }: { children: ReactNode; color?: string; lineColor?: string }) {
  const visible = Children.toArray(children);
  return (
    <UICard
      color={color}
      child={visible.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <UIGroupLine indent={13} color={lineColor} />}
          {child}
        </Fragment>
      ))}
    />
  );
}

/** The caption above a group. */
export function UIGroupTitle({ title, paddingTop = 0 }: { title: string; paddingTop?: number }) {
  return <UIText style={[styles.title, { paddingTop }]}>{title.toUpperCase()}</UIText>;
}

const styles = StyleSheet.create({
  title: {
    color: UIColor.secondaryText,
    fontSize: 13,
    fontWeight: '400',
    lineHeight: 13 * 1.38,
    paddingLeft: 13,
    paddingRight: 13,
    paddingBottom: 8,
  },
});
