// Every error the framework reports outside a screen part becomes a crash entry of the diagnostic log.
import { describeError } from './error_display';
import { LogData, LogType } from './utils/log/log_util';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ReactNativeErrorUtils {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface ErrorEventTarget {
  addEventListener(
    type: 'error' | 'unhandledrejection',
    listener: (event: { error?: unknown; reason?: unknown }) => void,
  ): void;
}

export function installErrorHook(): void {
  const scope = globalThis as { ErrorUtils?: ReactNativeErrorUtils } & Partial<ErrorEventTarget>;
  // An error the guard reports may be thrown on to the window as well; it is one crash, logged once.
  const recorded = new WeakSet<object>();
  const record = (error: unknown, context?: string) => {
    if (typeof error === 'object' && error !== null) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    LogData.addLog(describeError(error, context), LogType.crash);
  };
  if (scope.ErrorUtils) {
    const previous = scope.ErrorUtils.getGlobalHandler();
    scope.ErrorUtils.setGlobalHandler((error, isFatal) => {
      record(error, isFatal ? 'fatal' : undefined);
      previous(error, isFatal);
    });
  }
  // In a browser, errors thrown by event handlers and timers reach only the window's events, not the guard.
  if (scope.addEventListener) {
    scope.addEventListener('error', (event) => record(event.error));
    scope.addEventListener('unhandledrejection', (event) => record(event.reason, 'unhandled rejection'));
  }
}
