import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIText } from '#uikit/widgets/text/ui_text';

type ErrorReporter = (error: unknown, componentStack: string | undefined) => void;

/**
 * Replaces a part of the screen that failed to build by "error", centred; the rest of the app goes on.
 * Every pushed page and the frame sit inside one; the app installs where the failures are reported.
 */
export class UIErrorDisplay extends Component<{ children: ReactNode }, { failed: boolean }> {
  private static reporter: ErrorReporter = () => undefined;

  /** Where failures are reported from now on (the app's log); until then they are dropped. */
  static setReporter(reporter: ErrorReporter): void {
    UIErrorDisplay.reporter = reporter;
  }

  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    UIErrorDisplay.reporter(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <UIText>error</UIText>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
