/*
 * Shows the three guide steps one at a time, then swaps the scan view into the same page.
 * ManualGuidPage holds the step index, which starts at 0 and goes up by one when GuideStep's
 * button calls onNext. While the index lies inside the steps table, GuideStep draws that row; past
 * the end, the body becomes ScanView and the app bar gains the scan button. Nothing here lowers
 * the index, so the guide starts again only when the page is mounted anew.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UISpace } from '#uikit/widgets/space/ui_space';
import { UIText } from '#uikit/widgets/text/ui_text';
import { highlightMarkers, UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { AppPng, assetModule, pngAspectRatio, type AppPngPath } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import { BlueScanButton } from '#app/widgets/blue_scan_button';
import { ScanView } from '#app/pages/scan_view';

/** The three guide steps; the step after them scans. */
const steps: readonly { text: () => string; picture: AppPngPath }[] = [
  { text: () => S.current.step1Tip, picture: AppPng.initGuid1 },
  { text: () => S.current.step2Tip, picture: AppPng.initGuid2 },
  { text: () => S.current.step3Tip, picture: AppPng.initGuid3 },
];

function GuideStep({ step, onNext }: { step: number; onNext: () => void }) {
  // The index must be below steps.length, which the page checks before it renders this component.
  // The text stays a function until it is called in the markup, so the string is looked up at
  // render and not when the module loads.
  const { text, picture } = steps[step];
  return (
    <View testID={`guid-step-${step}`} style={styles.column}>
      <UIText style={UITextStyles.rowItemTitle}>{S.current.humanPresenceSensor}</UIText>
      <UISpace.V dis={16} />
      <View style={styles.text}>
        <UIRichTip
          testID="guid-step-text"
          text={text()}
          keysMap={highlightMarkers()}
          style={UITextStyles.rowItemDetail}
          activeStyle={{ ...UITextStyles.rowItemDetail, fontWeight: '600' }}
          padding={{}}
        />
      </View>
      <UISpace.V dis={8} />
      <Image
        source={assetModule(picture)}
        resizeMode="contain"
        style={[styles.picture, { aspectRatio: pngAspectRatio(picture) }]}
      />
      <View style={styles.fill} />
      <UIButton.primary testID="guid-next" text={S.current.next} onPressed={onNext} />
    </View>
  );
}

/** Walks through the three things pairing needs, then scans so the sensor can be tapped and paired. */
export function ManualGuidPage() {
  const [step, setStep] = useState(0);
  const insets = useSafeAreaInsets();
  // Taken from the table's length, so a row added to steps needs no change here. With three rows,
  // steps 0, 1 and 2 show the guide, and the third press gives 3 >= 3, which scans.
  const scanning = step >= steps.length;
  return (
    <View testID="manual-guid-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title={S.current.addDevice} actions={scanning ? <BlueScanButton /> : undefined} />
      <View style={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
        {scanning ? <ScanView /> : <GuideStep step={step} onNext={() => setStep(step + 1)} />}
      </View>
    </View>
  );
}

/**
 * The text box has a fixed height of 80 and clips what is longer, so the picture starts at the
 * same height in each step. The picture's own height is left open for its width and aspect ratio
 * to decide, and fill takes the remaining space, which puts the button at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16 },
  column: { flex: 1, alignItems: 'stretch' },
  text: { height: 80, overflow: 'hidden' },
  picture: { width: '100%', height: undefined },
  fill: { flex: 1 },
});
