import { useEffect, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { hairline } from '#uikit/theme/hairline';
import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { UIColor } from '#uikit/theme/ui_color';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { MessageController, UIMessageContainer } from '#uikit/widgets/message/ui_message_container';
import { S } from '#app/generated/l10n';

/** Holds the whole app; the log screen is shown and closed through it, as its loading layer. */
const maskCtr = new MessageController();

let openings = 0;

async function openLogPage(): Promise<void> {
  // Loaded on first use, like the pages reached by name; it is shown over the app, not pushed.
  const { LogPage } = await import('./log_page');
  // A new key each time: a tap while the log is open replaces it with a fresh one.
  openings += 1;
  maskCtr.showLoading(<LogPage key={openings} onClose={() => maskCtr.closeLoading()} />);
}

/**
 * Wraps the app's content. While `shown` (the log switch is on) the "L" button floats at the left edge,
 * half way down, above everything including the log screen it opens. The wrapper itself stays when the
 * switch goes off, so the navigation stack inside is kept; the button and any open log screen go.
 */
export function LogFloatWidget({ shown, children }: { shown: boolean; children: ReactNode }) {
  const { height } = useWindowDimensions();
  useEffect(() => {
    if (!shown) maskCtr.closeLoading();
  }, [shown]);
  return (
    <View style={styles.fill}>
      <UIMessageContainer controller={maskCtr}>{children}</UIMessageContainer>
      {shown && (
        <View
          testID="log-float"
          style={[styles.backing, { top: height / 2, backgroundColor: UIColor.mask, borderColor: UIColor.boder }]}
        >
          <UIButton
            testID="log-float-button"
            accessibilityLabel={S.current.log}
            child="L"
            style={UIButtonStyles.mainStyle()}
            onPressed={() => void openLogPage()}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The dark mask is all but the dark background; the outline keeps the backing in sight in both themes.
  backing: { position: 'absolute', left: 0, borderRadius: 25, overflow: 'hidden', borderWidth: hairline() },
});
