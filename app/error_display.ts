import { UIErrorDisplay } from '#uikit/widgets/error/ui_error_display';
import { LogData, LogType } from './utils/log/log_util';

/** Screen parts that fail to build show "error" and become crash entries of the diagnostic log. */
export function installErrorDisplay(): void {
  UIErrorDisplay.setReporter((error, componentStack) =>
    LogData.addLog(describeError(error, componentStack), LogType.crash),
  );
}

/** The error's own description, its context and its stack, as one text. */
export function describeError(error: unknown, context?: string): string {
  const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  return `${description}${context ? `\n${context.trim()}` : ''}${stack}`;
}
