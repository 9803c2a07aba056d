/*
 * Runs the real start-up over the fixture's fake ports, with only the app's frame replaced by a
 * text, and checks both the order of its steps and the state it leaves behind. The mocks wrap
 * installers and store constructors so that they push a label before doing their work. The
 * fixture's ports push into the same array, so a single sequence covers platform calls and store
 * creation alike.
 */
import { render, screen } from '@testing-library/react-native';

import defaults from '#config/protocol.defaults.json';
import { appInstance } from '#app/app_instances';
import { S } from '#app/generated/l10n';
import { ScanResultM } from '#app/models/scan_result_m';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { LogProvider } from '#app/provider/log_porvider';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import { openWithKey } from '#app/utils/coap/command_cipher';
import { DataUtil } from '#app/utils/data_util';
import { startWith } from './start_up_fixture';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only if
 * the name starts with "mock". The array is touched when a wrapped function runs, by which time it
 * is initialised.
 */
const mockSteps: string[] = [];

jest.mock('#app/my_app', () => {
  // Loaded with require inside the factory, since the hoisted factory may not use the imported
  // bindings.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { MyApp: () => createElement(Text, null, 'frame') };
});

// Each installer and store constructor notes when it runs, then does its real work.
jest.mock('#app/error_display', () => {
  const actual = jest.requireActual('#app/error_display');
  // The comma expression records the step first and then returns whatever the real installer
  // returns.
  return { ...actual, installErrorDisplay: () => (mockSteps.push('error display'), actual.installErrorDisplay()) };
});
jest.mock('#app/error_hook', () => {
  const actual = jest.requireActual('#app/error_hook');
  return { ...actual, installErrorHook: () => (mockSteps.push('error hook'), actual.installErrorHook()) };
});
jest.mock('#app/provider/app_setting_store', () => {
  const actual = jest.requireActual('#app/provider/app_setting_store');
  return {
    ...actual,
    AppSettingStore: class extends actual.AppSettingStore {
      constructor(...args: ConstructorParameters<typeof actual.AppSettingStore>) {
        // Allowed before super() because it does not touch `this`; it puts the label ahead of
        // anything the real constructor does.
        mockSteps.push('app settings store');
        super(...args);
      }
    },
  };
});
jest.mock('#app/provider/log_porvider', () => {
  const actual = jest.requireActual('#app/provider/log_porvider');
  return {
    ...actual,
    LogProvider: class extends actual.LogProvider {
      constructor(...args: ConstructorParameters<typeof actual.LogProvider>) {
        mockSteps.push('log settings store');
        super(...args);
      }
    },
  };
});
jest.mock('#app/provider/sensor_store', () => {
  const actual = jest.requireActual('#app/provider/sensor_store');
  return {
    ...actual,
    SensorStore: class extends actual.SensorStore {
      constructor() {
        mockSteps.push('sensor store');
        super();
      }
    },
  };
});

test('start-up runs in its order: the preference store is open before any store reads it, then the frame shows', async () => {
  // The stored values are chosen to be visible later: "true" turns showLog on, and language "2"
  // becomes the locale zh.
  const { Root } = startWith({ AppLogEnable: 'true', app_language: '2' }, defaults, mockSteps);
  render(<Root />);
  // Start-up is asynchronous, so the frame is awaited; once it is there the list of steps is
  // complete.
  expect(await screen.findByText('frame', {}, { timeout: 10_000 })).toBeTruthy();
  expect(mockSteps).toEqual([
    'screen binding',
    'status bar',
    'error display',
    'error hook',
    'open preferences',
    'portrait',
    'app settings store',
    'log settings store',
    'sensor store',
  ]);
  expect(LogProvider.provider?.showLog).toBe(true);
  expect(AppSettingStore.provider.locale).toEqual({ languageCode: 'zh' });
  // Its texts were loaded before the frame showed, so the frame draws in it at once.
  expect(S.isLoaded({ languageCode: 'zh' })).toBe(true);
  // The exchange seals for the registered sensor store's current sensor.
  const store = appInstance('sensorStore');
  const record = new ScanResultM({ key: 'riverbed--31BEEF' });
  store.setCurrentScanResult(record);
  const sealed = appInstance('coapManager').getPayloadBy(CoapCmd.ledOnOff, [], true);
  // Opening the payload with the sensor's own key shows which sensor it was sealed for. Without
  // arguments it holds two bytes: 6, then the byte that getMd5FirstByList gives for [6].
  expect(openWithKey(sealed, record.aesKey)).toEqual([6, DataUtil.getMd5FirstByList([6])]);
  // Start-up registers the scan manager but does not start a scan.
  expect(appInstance('mdnsScanManager').isScaning).toBe(false);
});
