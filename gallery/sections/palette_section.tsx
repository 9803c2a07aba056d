/*
 * Draws the theme for inspection by looking up two lists of names in the colour and text style
 * tables. Each name is at once the lookup key, the React key and the visible label, so what is
 * drawn can be matched to the code directly.
 */
import { StyleSheet, Text, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { Row, Section } from '#gallery/section';

/**
 * `as const` keeps the literal names, so `UIColor[role]` is typed, and `satisfies` turns a name
 * that is not a key of `UIColor` into a compile error. The check runs one way: a key added to
 * `UIColor` appears here only once it is listed. "boder" is the key's own spelling, so it cannot
 * be changed here alone.
 */
const colorRoles = [
  'primary',
  'primaryFontActive',
  'primaryFontDisable',
  'primaryBgActive',
  'primaryText',
  'secondaryText',
  'secondaryMain',
  'hint',
  'warningFont',
  'dangerFont',
  'dangerFontActive',
  'dangerFontDisable',
  'dangerBg',
  'mainBg',
  'itemBg',
  'boder',
  'mask',
  'shadow',
] as const satisfies readonly (keyof typeof UIColor)[];

/**
 * Checked like the colour roles, against the keys of `UITextStyles`.
 */
const textStyles = [
  'dialogTitle',
  'dialogContext',
  'dialogButton',
  'dialogDangerButton',
  'tip',
  'tipPrimary',
  'popTip',
  'rowItemTitle',
  'rowItemDetail',
  'rowItemStatus',
  'rowItemAction',
  'gruopTitle',
] as const satisfies readonly (keyof typeof UITextStyles)[];

/** Every colour role as a swatch, every text style as a sample line. */
export function PaletteSection() {
  // The border keeps a chip visible when its fill matches the background. Only the `popTip` sample
  // gets a background of its own; the others sit on `itemBg`.
  return (
    <>
      <Section title="Palette" testID="gallery-palette">
        <Row>
          {colorRoles.map((role) => (
            <View key={role} style={styles.swatch}>
              <View style={[styles.chip, { backgroundColor: UIColor[role], borderColor: UIColor.boder }]} />
              <Text numberOfLines={1} style={[UITextStyles.tip, styles.name]}>
                {role}
              </Text>
            </View>
          ))}
        </Row>
      </Section>
      <Section title="Text styles" testID="gallery-text-styles">
        <View style={[styles.texts, { backgroundColor: UIColor.itemBg }]}>
          {textStyles.map((style) => (
            <Text
              key={style}
              style={[UITextStyles[style], style === 'popTip' ? { backgroundColor: UIColor.primaryText } : null]}
            >
              {style}
            </Text>
          ))}
        </View>
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  swatch: { width: 80, alignItems: 'center' },
  chip: { width: 36, height: 36, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 10 },
  texts: { borderRadius: 10, padding: 13, gap: 6, alignItems: 'flex-start' },
});
