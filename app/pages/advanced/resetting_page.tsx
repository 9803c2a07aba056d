// Shown while the sensor resets itself (about 25 s), then the scan screen: the sensor has to be
// added and paired again. Reached with the stack cleared, so there is nothing to go back to.
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { port } from '#platform/ports';
import { argb, withAlpha } from '#uikit/theme/color_value';
import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UITimerRingProgress } from '#uikit/widgets/progress/ui_timer_ring_progress';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { highlightMarkers, UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { S } from '#app/generated/l10n';

export const resetDurationMs = 25_000;

function goScanPage(): void {
  void UIRouter.pushTo('scanHome', { clearStack: true });
}

function openTroubleshooting(address: string): void {
  void port('url').open(address);
}

/** The scan screen once: the ring keeps running while the page slides away after "Skip". */
function useGoScanPageOnce(): () => void {
  const gone = useRef(false);
  return useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    goScanPage();
  }, []);
}

export function ResettingPage() {
  const leave = useGoScanPageOnce();
  return (
    <View testID="resetting-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar
        leading={<View />}
        title={S.current.resetting}
        actions={<UIAppbarItem.text testID="resetting-skip" text={S.current.skip} onPressed={leave} />}
      />
      <View style={styles.body}>
        <View testID="resetting-ring">
          <UITimerRingProgress
            onFinish={leave}
            durationMs={resetDurationMs}
            strokeWidth={15}
            progressColor={argb(0xff5272f7)}
            trackColor={withAlpha(UIColor.shadow, 80)}
          />
        </View>
        <View style={styles.tip}>
          <UIRichTip
            testID="resetting-tip"
            text={S.current.resettingTip}
            keysMap={highlightMarkers(openTroubleshooting)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  tip: { marginTop: 30, alignSelf: 'stretch' },
});
