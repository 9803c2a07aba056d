import { render, screen } from '@testing-library/react-native';

import defaults from '../../config/protocol.defaults.json';
import { appInstance } from '../app_instances';
import { ScanResultM } from '../models/scan_result_m';
import { AppSettingStore } from '../provider/app_setting_store';
import { LogProvider } from '../provider/log_porvider';
import { CoapCmd } from '../utils/coap/coap_cmd';
import { openWithKey } from '../utils/coap/command_cipher';
import { DataUtil } from '../utils/data_util';
import { startWith } from './start_up_fixture';

const mockSteps: string[] = [];

jest.mock('../my_app', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { MyApp: () => createElement(Text, null, 'frame') };
});

// Each installer and store constructor notes when it runs, then does its real work.
jest.mock('../error_display', () => {
  const actual = jest.requireActual('../error_display');
  return { ...actual, installErrorDisplay: () => (mockSteps.push('error display'), actual.installErrorDisplay()) };
});
jest.mock('../error_hook', () => {
  const actual = jest.requireActual('../error_hook');
  return { ...actual, installErrorHook: () => (mockSteps.push('error hook'), actual.installErrorHook()) };
});
jest.mock('../provider/app_setting_store', () => {
  const actual = jest.requireActual('../provider/app_setting_store');
  return {
    ...actual,
    AppSettingStore: class extends actual.AppSettingStore {
      constructor(...args: ConstructorParameters<typeof actual.AppSettingStore>) {
        mockSteps.push('app settings store');
        super(...args);
      }
    },
  };
});
jest.mock('../provider/log_porvider', () => {
  const actual = jest.requireActual('../provider/log_porvider');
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
jest.mock('../provider/sensor_store', () => {
  const actual = jest.requireActual('../provider/sensor_store');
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
  const { Root } = startWith({ AppLogEnable: 'true', app_language: '2' }, defaults, mockSteps);
  render(<Root />);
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
  // The exchange seals for the registered sensor store's current sensor.
  const store = appInstance('sensorStore');
  store.currentScanResult = new ScanResultM({ key: 'riverbed--31BEEF' });
  const sealed = appInstance('coapManager').getPayloadBy(CoapCmd.ledOnOff, [], true);
  expect(openWithKey(sealed, store.currentScanResult.aesKey)).toEqual([6, DataUtil.getMd5FirstByList([6])]);
  expect(appInstance('mdnsScanManager').isScaning).toBe(false);
});
