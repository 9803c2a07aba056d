import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, withAlpha } from '#uikit/theme/color_value';
import { symmetric, type UIButtonStyle } from '#uikit/theme/ui_button_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIActivityIndicator } from './ui_activity_indicator';

/** How long the overlay waits before it offers a way out: most exchanges are over long before. */
export const LOADING_CANCEL_AFTER_MS = 5000;

/** What the overlay offers once the wait has gone on: the button's text and what it does. */
export interface LoadingCancel {
  text: string;
  onCancel: () => void;
}

const white = argb(0xffffffff);
// A dark pill keeps the white text readable over a light page behind the thin backdrop.
const cancelStyle: UIButtonStyle = {
  foregroundColor: white,
  backgroundColor: (s) => withAlpha(argb(0xff000000), s.pressed ? 200 : 150),
  textStyle: { fontSize: 17, fontWeight: '500' },
  padding: symmetric(24, 0),
  minimumSize: { width: 120, height: 40 },
  radius: 20,
};

/** The content of the loading overlay: the spinner, centred, and after a while the way out if there is one. */
export function UILoading({ cancel }: { cancel?: LoadingCancel }) {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    if (!cancel) return;
    const timer = setTimeout(() => setOffered(true), LOADING_CANCEL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [cancel]);
  return (
    <View style={styles.centre} testID="ui-loading">
      <UIActivityIndicator />
      {cancel && offered && (
        <View style={styles.cancel}>
          <UIButton testID="ui-loading-cancel" style={cancelStyle} child={cancel.text} onPressed={cancel.onCancel} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Below the spinner without moving it from the centre.
  cancel: { position: 'absolute', top: '50%', marginTop: 56 },
});
