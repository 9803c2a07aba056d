import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryKeyValueStore } from '../../platform/kv/memory_key_value';
import { installPorts } from '../../platform/ports';
import { UIErrorDisplay } from '../../uikit/widgets/error/ui_error_display';
import { installErrorDisplay } from '../error_display';
import { installErrorHook } from '../error_hook';
import { registerInstances } from '../app_instances';
import { LogProvider } from '../provider/log_porvider';
import { LogData, LogType } from '../utils/log/log_util';
import { SpUtil } from '../utils/sp_util';

function Broken(): never {
  throw new Error('cannot build this part');
}

beforeAll(async () => {
  installPorts({ keyValue: memoryKeyValueStore({ AppLogEnable: 'true' }) });
  await SpUtil.getInstance();
  registerInstances({ logProvider: new LogProvider() });
  installErrorDisplay();
});

test('a part that fails to build shows "error" in its place and is logged as a crash; its siblings stay', () => {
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
  expect(entry.log).toContain('Broken');
});

test('errors reported to the global handler become crash entries and still reach the previous handler', () => {
  const previous = jest.fn();
  const scope = globalThis as unknown as { ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void } };
  const original = scope.ErrorUtils;
  let handler: ((error: unknown, fatal?: boolean) => void) | undefined;
  scope.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h) => (handler = h as typeof handler) };
  try {
    installErrorHook();
    handler!(new TypeError('undefined is not a function'), true);
  } finally {
    scope.ErrorUtils = original;
  }
  expect(LogData.logData[0]).toMatchObject({ type: LogType.crash });
  expect(LogData.logData[0].log).toMatch(/^TypeError: undefined is not a function\nfatal\n/);
  expect(previous).toHaveBeenCalledTimes(1);
});
