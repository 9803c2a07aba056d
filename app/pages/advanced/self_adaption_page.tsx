// Starts the sensor's two-minute study of the empty room and waits it out. The sensor is never asked
// whether it has finished: the screen only times the same two minutes.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { S } from '#app/generated/l10n';
import { CoapServices } from '#app/utils/coap/coap_services';
import { reportFailure } from './settings_sheet/failure_feedback';
import { AdaptingView, CompletedView, StartTipView } from './self_adaption/adaption_views';

/**
 * The status moves one way, from `unstart` through `adapting` to `completed`; no step leads back,
 * so another run needs the page opened anew.
 */
export enum AdaptionStatus {
  unstart = 'unstart',
  adapting = 'adapting',
  completed = 'completed',
}

export function SelfAdaptionPage() {
  // The status lives in this component alone: a page that is closed and reopened begins at the
  // start view again, whatever the sensor is doing.
  const [status, setStatus] = useState(AdaptionStatus.unstart);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();

  // The ring must not appear before the sensor has accepted the command, so the status changes
  // only after a successful reply. On failure it stays `unstart`, and the start button remains
  // there for another try.
  const start = async () => {
    const result = await CoapServices.setAutoThreshold();
    if (result.successful) setStatus(AdaptionStatus.adapting);
    else reportFailure(result);
  };

  // The three conditions exclude one another, so one stage is mounted at a time and the ring does
  // not exist until the command has succeeded.
  return (
    <View
      testID="self-adaption-page"
      style={[styles.page, { backgroundColor: UIColor.mainBg, paddingBottom: insets.bottom + 16 }]}
    >
      <UIAppBar title={S.current.selfAdaption} />
      <View style={styles.body}>
        {status === AdaptionStatus.unstart && <StartTipView onStart={() => void start()} />}
        {status === AdaptionStatus.adapting && <AdaptingView onFinish={() => setStatus(AdaptionStatus.completed)} />}
        {status === AdaptionStatus.completed && <CompletedView onComplete={() => UIRouter.pop(navigation)} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16 },
});
