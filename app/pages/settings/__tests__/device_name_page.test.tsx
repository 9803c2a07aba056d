/*
 * Drives the device name page through its field and its button, and checks each outcome in four
 * places: the stored sensor list, the open sensor in the store, the toast and the route stack. Two
 * sensors are stored before each test, so a rename that touched the wrong record would show. The
 * store and the storage are shared by all tests, which is why both are set anew each time.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import { AppStorage, PreferenceKeys } from '#app/utils/app_storage';
import { SpUtil } from '#app/utils/sp_util';
import { DeviceNamePage } from '#app/pages/settings/device_name_page';
import {
  closeToast,
  fakeSensor,
  renderPage,
  routeNames,
  settle,
  setUpSettings,
  type FakeSensor,
} from './settings_fixture';

const record = new ScanResultM({ udid: 'phone-1', deviceID: 'D1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall' });
const other = new ScanResultM({ udid: 'phone-2', deviceID: 'D2', ipv6: '::2', key: 'riverbed--31EF01', name: 'Porch' });
const store = SensorStore.instance;
let sensor: FakeSensor;

/**
 * Pairs of id and name in stored order; comparing them whole checks that order and the untouched
 * sensor as well.
 */
const storedNames = async () => (await AppStorage.getAllSensors()).map((sensor) => [sensor.udid, sensor.name]);
const field = () => screen.getByTestId('device-name-input');

beforeAll(async () => {
  await setUpSettings();
});

// Storage is filled before the fake timers start, so these awaited writes run on the real clock.
// The open sensor is then rebuilt from JSON: the store gets an object of its own, and a rename
// cannot leak into the shared `record`.
beforeEach(async () => {
  await SpUtil.instance.putString(PreferenceKeys.scanResult, '');
  await AppStorage.addOrUpdateSensor(record);
  await AppStorage.addOrUpdateSensor(other);
  jest.useFakeTimers();
  store.setCurrentScanResult(ScanResultM.fromJson({ ...record.toJson() }));
  sensor = fakeSensor(record);
});

afterEach(() => {
  closeToast();
  jest.useRealTimers();
});

/**
 * Typing and pressing are separate acts, so the field's new text is rendered before the button's
 * handler reads it.
 */
async function submit(text: string) {
  await act(async () => fireEvent.changeText(field(), text));
  await act(async () => fireEvent.press(screen.getByTestId('device-name-submit')));
  await settle();
}

test('the field starts with the stored name', async () => {
  await renderPage(() => <DeviceNamePage />);
  expect(field().props.value).toBe('Hall');
  expect(field().props.placeholder).toBe('Enter device name');
});

// The third case is cut inside a word: "Sensor by the back " is 19 characters, so just the "d" of
// "door" still fits.
test.each([
  ['a new name', 'Kitchen', 'Kitchen'],
  ['a name with blanks before and after', '  Living room  ', 'Living room'],
  ['25 characters, of which the first 20 are kept', 'Sensor by the back door 2', 'Sensor by the back d'],
])('submitting %s (%j) stores %j, shows "Success" and goes back to the menu', async (_, typed, stored) => {
  await renderPage(() => <DeviceNamePage />);
  await submit(typed);
  expect(await storedNames()).toEqual([
    ['phone-2', 'Porch'],
    ['phone-1', stored],
  ]);
  expect(store.currentScanResult?.name).toBe(stored);
  expect(screen.getByText('Success')).toBeTruthy();
  expect(routeNames()).toEqual(['scanHome', 'page']);
  // The name lives on the phone only: renaming sends the sensor nothing.
  expect(sensor.sent).toEqual([]);
});

test.each([
  ['an empty name', ''],
  ['spaces only', '     '],
])('submitting %s shows the error toast and stores nothing', async (_, typed) => {
  await renderPage(() => <DeviceNamePage />);
  // The raw stored text is compared, so even a rewrite of the list with equal names in another
  // form would fail.
  const before = SpUtil.instance.getString(PreferenceKeys.scanResult);
  await submit(typed);
  expect(screen.getByText('The device name cannot be empty')).toBeTruthy();
  expect(SpUtil.instance.getString(PreferenceKeys.scanResult)).toBe(before);
  expect(store.currentScanResult?.name).toBe('Hall');
  // The last "page" is the name page itself, still open so the user can correct the name.
  expect(routeNames()).toEqual(['scanHome', 'page', 'page']);
});

test('the field keeps the first 20 characters of longer input', async () => {
  await renderPage(() => <DeviceNamePage />);
  await act(async () => fireEvent.changeText(field(), 'abcdefghijklmnopqrstuvwxy'));
  expect(field().props.value).toBe('abcdefghijklmnopqrst');
});

test('a name the sensor list refuses to store is reported, and the open sensor keeps its stored name', async () => {
  await renderPage(() => <DeviceNamePage />);
  // The list is spoiled only after the page is drawn, so the page opens normally and just the save
  // fails. The unreadable text must then stay as it was, not be replaced by a new list.
  await SpUtil.instance.putString(PreferenceKeys.scanResult, 'not a list');
  await submit('Kitchen');
  expect(screen.getByText('The device name could not be saved on this phone')).toBeTruthy();
  expect(screen.queryByText('Success')).toBeNull();
  expect(SpUtil.instance.getString(PreferenceKeys.scanResult)).toBe('not a list');
  expect(store.currentScanResult?.name).toBe('Hall');
  expect(routeNames()).toEqual(['scanHome', 'page', 'page']);
});
