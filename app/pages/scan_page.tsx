import { useDeferredValue, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIGroup, UIGroupLine } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UISpace } from '#uikit/widgets/space/ui_space';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppPng, assetModule } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import { BlueScanButton } from '#app/widgets/blue_scan_button';
import { ScanView } from './scan_view';

/** The rows, the list of sensors found and the manual guide. */
function ScanBody() {
  return (
    <>
      <UIRowItem.navigation
        testID="scan-my-sensors"
        height={54}
        leading={<Image source={assetModule(AppPng.senser)} resizeMode="contain" style={styles.rowPicture} />}
        title={S.current.mySensors}
        onPressed={() => void UIRouter.pushTo('sensorOverview')}
      />
      <UISpace.V dis={16} />
      <ScanView />
      <UISpace.V dis={20} />
      <UIGroupLine indent={0} />
      <UIText style={[UITextStyles.gruopTitle, styles.manualTitle]}>{S.current.manuallyTitle}</UIText>
      <UIGroup>
        <UIRowItem.navigation
          testID="scan-manual-guide"
          height={54}
          leading={<Image source={assetModule(AppPng.senser)} resizeMode="contain" style={styles.rowPicture} />}
          title={S.current.humanPresenceSensor}
          titleLines={2}
          onPressed={() => void UIRouter.pushTo('manualGuid')}
        />
      </UIGroup>
      <UISpace.V dis={100} />
    </>
  );
}

/** The first screen: scans the LAN, lists the sensors found and leads to the manual guide. */
export function ScanPage() {
  const [offset, setOffset] = useState(0);
  // The body draws in a second pass that gives way to the browser between components: the app bar shows
  // first, and on a slow CPU the whole screen shows sooner than when drawn in one task.
  const bodyShown = useDeferredValue(true, false);
  return (
    <View testID="scan-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar
        leading={
          <UIAppbarItem.text
            testID="scan-settings"
            text={S.current.settings}
            onPressed={() => void UIRouter.pushTo('appSetting')}
          />
        }
        title={S.current.scan}
        actions={<BlueScanButton />}
        scrollOffset={offset}
      />
      <ScrollView
        contentContainerStyle={styles.body}
        scrollEventThrottle={16}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
      >
        {bodyShown && <ScanBody />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  manualTitle: { marginTop: 12 },
  rowPicture: { width: 40, height: 40 },
});
