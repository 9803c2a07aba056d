import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIText } from '../uikit/widgets/text/ui_text';
import { LogData, LogType } from './utils/log/log_util';

/** Replaces a part of the screen that failed to build by "error", centred; the rest of the app goes on. */
export class ErrorDisplay extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    LogData.addLog(describeError(error, info.componentStack ?? undefined), LogType.crash);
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

/** The error's own description, its context and its stack, as one text. */
export function describeError(error: unknown, context?: string): string {
  const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  return `${description}${context ? `\n${context.trim()}` : ''}${stack}`;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
