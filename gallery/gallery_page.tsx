/*
 * Draws the gallery as one scrolling page under a fixed top bar that carries the dark switch. The
 * scroll position is kept in the page's state and handed to the bar, while the dark flag is read
 * from `UIColor` at render and changed through the setting store.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppSettingStore } from '#app/provider/app_setting_store';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UISpace } from '#uikit/widgets/space/ui_space';
import { UISwitch } from '#uikit/widgets/switch/ui_switch';
import { ButtonsSection } from './sections/buttons_section';
import { ComponentsSection } from './sections/components_section';
import { LanSection } from './sections/lan_section';
import { OverlaysSection } from './sections/overlays_section';
import { PaletteSection } from './sections/palette_section';
import { Caption } from './section';

/** Switching goes through the store that owns the dark flag, so the frame redraws as it does in the app. */
function DarkSwitch() {
  // The switch keeps no state of its own: it shows the flag as it was at the last render, so it
  // moves only when the change in the store leads to a redraw.
  return (
    <View style={styles.switch}>
      <Caption text="Dark" />
      <UISwitch
        value={UIColor.isDark}
        onChanged={(dark) => AppSettingStore.provider.setThemeColor(dark)}
        testID="gallery-dark-switch"
      />
    </View>
  );
}

export function GalleryPage() {
  const [offset, setOffset] = useState(0);
  // The test ID changes with the flag, so a test can wait for `gallery-dark` to know that the page
  // has been redrawn in that palette.
  return (
    <View
      testID={UIColor.isDark ? 'gallery-dark' : 'gallery-light'}
      style={[styles.page, { backgroundColor: UIColor.mainBg }]}
    >
      <UIAppBar title="Kit gallery" scrollOffset={offset} actions={<DarkSwitch />} />
      <ScrollView
        testID="gallery-scroll"
        scrollEventThrottle={16}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
      >
        <PaletteSection />
        <ButtonsSection />
        <ComponentsSection />
        <OverlaysSection />
        <LanSection />
        <UISpace.V dis={32} />
      </ScrollView>
    </View>
  );
}

/**
 * These styles are built once, when the module loads. Palette colours therefore stay inline in the
 * components, where each render reads them again.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
