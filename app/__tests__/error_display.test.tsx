/*
 * Drives errors into the diagnostic log by two routes: a component that throws while rendering
 * inside UIErrorDisplay, and errors handed to the global handler or window events that
 * installErrorHook listens on. One set-up serves all the tests, and they share one log whose
 * newest entry sits at index 0, which is why they read that index or compare lengths. The hook
 * tests swap the globals for fakes, call the captured handlers directly, and put the originals
 * back in a finally block.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { UIErrorDisplay } from '#uikit/widgets/error/ui_error_display';
import { installErrorDisplay } from '#app/error_display';
import { installErrorHook } from '#app/error_hook';
import { registerInstances } from '#app/app_instances';
import { LogProvider } from '#app/provider/log_porvider';
import { LogData, LogType } from '#app/utils/log/log_util';
import { SpUtil } from '#app/utils/sp_util';

function Broken(): never {
  throw new Error('cannot build this part');
}

// The order matters: the ports must be installed before SpUtil opens the preferences over them,
// and the log provider is created only once its stored AppLogEnable value can be read.
beforeAll(async () => {
  installPorts({ keyValue: memoryKeyValueStore({ AppLogEnable: 'true' }) });
  await SpUtil.getInstance();
  registerInstances({ logProvider: new LogProvider() });
  installErrorDisplay();
});

test('a part that fails to build shows "error" in its place and is logged as a crash; its siblings stay', () => {
  // React also prints an error caught by a boundary through console.error; muting it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <>
      <Text>sibling</Text>
      <UIErrorDisplay>
        <Broken />
      </UIErrorDisplay>
    </>,
  );
  expect(screen.getByText('error')).toBeTruthy();
  expect(screen.getByText('sibling')).toBeTruthy();
  const entry = LogData.logData[0];
  expect(entry.type).toBe(LogType.crash);
  expect(entry.log).toContain('cannot build this part');
  // The message does not contain this name; it comes from the stacks that describeError appends to
  // the description.
  expect(entry.log).toContain('Broken');
});

test('errors reported to the global handler become crash entries and still reach the previous handler', () => {
  const previous = jest.fn();
  const scope = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
  };
  const original = scope.ErrorUtils;
  let handler: ((error: unknown, fatal?: boolean) => void) | undefined;
  // The fake hands `previous` to the hook as the handler already in place and captures the one the
  // hook installs, so the test can call it like the framework would.
  scope.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h) => (handler = h as typeof handler) };
  try {
    installErrorHook();
    handler!(new TypeError('undefined is not a function'), true);
  } finally {
    scope.ErrorUtils = original;
  }
  expect(LogData.logData[0]).toMatchObject({ type: LogType.crash });
  // The entry's order is description, context, stack: the second argument `true` becomes the
  // context line "fatal" between the other two.
  expect(LogData.logData[0].log).toMatch(/^TypeError: undefined is not a function\nfatal\n/);
  expect(previous).toHaveBeenCalledTimes(1);
});

test('with both the error guard and window events, an uncaught error from a handler is logged, and an error seen by both once', () => {
  type Listener = (event: { error?: unknown; reason?: unknown }) => void;
  const listeners = new Map<string, Listener>();
  const scope = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
    addEventListener?: (type: string, listener: Listener) => void;
  };
  const original = { errorUtils: scope.ErrorUtils, addEventListener: scope.addEventListener };
  let handler: ((error: unknown, fatal?: boolean) => void) | undefined;
  scope.ErrorUtils = {
    getGlobalHandler: () => () => undefined,
    setGlobalHandler: (h) => (handler = h as typeof handler),
  };
  // One listener per event type is enough here, as the hook adds a single listener for "error" and
  // a single one for "unhandledrejection".
  scope.addEventListener = (type, listener) => listeners.set(type, listener);
  try {
    installErrorHook();
    const before = LogData.logData.length;
    listeners.get('error')!({ error: new Error('thrown by a press handler') });
    expect(LogData.logData.length).toBe(before + 1);
    expect(LogData.logData[0].log).toContain('thrown by a press handler');

    // The same object goes through both routes. The hook remembers objects by identity, so the
    // second report is dropped: one entry for the press handler and one for this error give before
    // + 2.
    const both = new Error('reported, then thrown on');
    handler!(both);
    listeners.get('error')!({ error: both });
    expect(LogData.logData.length).toBe(before + 2);
  } finally {
    // Restored even when an expectation fails. If there was no addEventListener before, undefined
    // goes back, which the hook treats as having no window events.
    scope.ErrorUtils = original.errorUtils;
    scope.addEventListener = original.addEventListener;
  }
});
