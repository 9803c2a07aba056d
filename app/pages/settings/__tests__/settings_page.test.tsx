/*
 * Exercises the settings menu: its one request on opening, the rows that lead to other pages, and
 * the deletion of the open sensor. The deletion tests follow one path from the alert through the
 * command to the stored list, the scan results and the route stack, including a refusal by the
 * sensor and a list that cannot be updated. Store, link manager and scan manager are singletons
 * shared by the tests, so the setup puts their state back each time. Fake timers let the tests
 * step through the wait before the scan screen.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import { AppStorage, PreferenceKeys } from '#app/utils/app_storage';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import { CoapManager } from '#app/utils/coap/coap_manager';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { SpUtil } from '#app/utils/sp_util';
import { SettingsPage } from '#app/pages/settings/settings_page';
import {
  closeToast,
  fakeSensor,
  renderPage,
  routeNames,
  settle,
  setUpSettings,
  unauthorized,
  type FakeSensor,
} from './settings_fixture';

const open = new ScanResultM({ udid: 'phone-1', deviceID: 'D1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall' });
const other = new ScanResultM({ udid: 'phone-2', deviceID: 'D2', ipv6: '::2', key: 'riverbed--31EF01', name: 'Porch' });
/**
 * These singletons can be taken while the module loads because importing the fixture has already
 * registered the instances.
 */
const store = SensorStore.instance;
const manager = CoapManager.instance;
let sensor: FakeSensor;

const storedIds = async () => (await AppStorage.getAllSensors()).map((record) => record.udid);
/**
 * Picks out the delete command, since `sent` also holds the status request made when the menu
 * opens.
 */
const deleteRequests = () =>
  sensor.sent.filter((frame) => frame.path === 'vq-radar' && frame.code === CoapCmd.deleteDevice.code);

beforeAll(async () => {
  await setUpSettings();
});

beforeEach(async () => {
  await SpUtil.instance.putString(PreferenceKeys.scanResult, '');
  // `other` goes in first, which gives the stored order phone-2, phone-1 that the tests expect; it
  // must survive each deletion of `open`.
  await AppStorage.addOrUpdateSensor(other);
  await AppStorage.addOrUpdateSensor(open);
  jest.useFakeTimers();
  store.setCurrentScanResult(ScanResultM.fromJson({ ...open.toJson() }));
  // A deletion leaves the alert suppressed on the shared manager; without this reset the "Cancel"
  // test would find the flag already set.
  manager.allowAuthAlert();
  // Replaces the contents but keeps the same array, so whatever holds a reference to it sees the
  // one fresh record.
  MdnsScanManager.instance.scanResults.splice(0, Infinity, ScanResultM.fromJson({ ...open.toJson() }));
  sensor = fakeSensor(open);
});

afterEach(() => {
  closeToast();
  jest.useRealTimers();
});

async function tapDelete() {
  await act(async () => fireEvent.press(screen.getByTestId('settings-delete-device')));
  expect(screen.getByText('Caution')).toBeTruthy();
  expect(
    screen.getByText(
      'You are sure to delete the modified device. After deletion, you will need to re-pair the device in order to manage it.',
    ),
  ).toBeTruthy();
}

test('opening the menu asks the sensor for its information once', async () => {
  await renderPage(() => <SettingsPage />);
  expect(sensor.sent.map((frame) => [frame.method, frame.path, frame.code])).toEqual([
    ['GET', 'status', CoapCmd.information.code],
  ]);
});

test.each([
  ['settings-device-name', 'Device Name', 'device-name-page'],
  ['settings-device-information', 'Device Information', 'device-info-page'],
  ['settings-network-information', 'Network Information', 'network-info-page'],
  ['settings-configuration', 'Configuration', 'profile-page'],
])('the row %s reads "%s" and opens %s', async (row, text, page) => {
  await renderPage(() => <SettingsPage />);
  expect(within(screen.getByTestId(row)).getByText(text)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId(row)));
  await settle();
  expect(screen.getByTestId(page)).toBeTruthy();
  // The three 'page' entries are the home screen, the settings menu and the page just opened.
  expect(routeNames()).toEqual(['scanHome', 'page', 'page', 'page']);
});

test('"Cancel" sends nothing and changes nothing', async () => {
  await renderPage(() => <SettingsPage />);
  sensor.sent.length = 0;
  await tapDelete();
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  await settle();
  // Twice the 2000 ms a deletion waits, so one that had started anyway would have left the menu by
  // now.
  act(() => jest.advanceTimersByTime(4000));
  expect(sensor.sent).toEqual([]);
  expect(manager.authAlertShown).toBe(false);
  expect(await storedIds()).toEqual(['phone-2', 'phone-1']);
  expect(routeNames()).toEqual(['scanHome', 'page', 'page']);
});

test('"Delete": the flag is set before the command, the sensor is forgotten here, and after 2 s only the scan screen is left', async () => {
  await renderPage(() => <SettingsPage />);
  await tapDelete();
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await settle();
  // The fake sensor notes `authAlertShown` as the request arrives, so true here proves the alert
  // was suppressed before sending, not after the reply.
  expect(deleteRequests()).toEqual([
    { method: 'POST', path: 'vq-radar', code: CoapCmd.deleteDevice.code, authAlertShown: true },
  ]);
  expect(await storedIds()).toEqual(['phone-2']);
  expect(MdnsScanManager.instance.scanResults).toEqual([]);
  expect(screen.getByTestId('ui-loading')).toBeTruthy();

  // Stops 1 ms short of the 2000 ms wait, then completes it, to pin both that the menu stays until
  // then and that it leaves on time.
  await act(async () => jest.advanceTimersByTime(1999));
  expect(routeNames()).toEqual(['scanHome', 'page', 'page']);
  await act(async () => jest.advanceTimersByTime(1));
  await settle();
  expect(routeNames()).toEqual(['scanHome']);
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('ui-loading')).toBeNull();
  expect(screen.queryByTestId('ui-toast')).toBeNull();
});

test('a refused deletion raises no re-pair alert, keeps the sensor stored and the menu open, and can be retried at once', async () => {
  await renderPage(() => <SettingsPage />);
  // Set after the page is rendered, so the menu's own status request is still answered normally.
  sensor.refuseWith = unauthorized;
  await tapDelete();
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await settle();
  act(() => jest.advanceTimersByTime(4000));
  expect(screen.queryByText('Please re-pair the device')).toBeNull();
  expect(screen.queryByTestId('ui-loading')).toBeNull();
  expect(await storedIds()).toEqual(['phone-2', 'phone-1']);
  expect(routeNames()).toEqual(['scanHome', 'page', 'page']);
  // The failed path closes the loading overlay and returns without allowing the alert again, so
  // the flag is still set.
  expect(manager.authAlertShown).toBe(true);

  sensor.refuseWith = undefined;
  await tapDelete();
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await settle();
  await act(async () => jest.advanceTimersByTime(2000));
  await settle();
  // The refused request counts too, as the fake sensor records a frame before refusing it and
  // `sent` is not cleared in between: 1 + 1 = 2.
  expect(deleteRequests()).toHaveLength(2);
  expect(await storedIds()).toEqual(['phone-2']);
  expect(routeNames()).toEqual(['scanHome']);
});

test('a deletion the sensor list refuses to store is reported, and the way back is still the scan screen', async () => {
  await renderPage(() => <SettingsPage />);
  // Spoils the stored list only after the menu is open, so the sensor confirms the deletion but
  // the phone cannot remove the record.
  await SpUtil.instance.putString(PreferenceKeys.scanResult, 'not a list');
  await tapDelete();
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await settle();
  await act(async () => jest.advanceTimersByTime(2000));
  await settle();
  expect(routeNames()).toEqual(['scanHome']);
  expect(
    screen.getByText("The device was deleted, but it could not be removed from this phone's list of paired devices"),
  ).toBeTruthy();
  // The unreadable value must stay as it was, not be overwritten with a new list.
  expect(SpUtil.instance.getString(PreferenceKeys.scanResult)).toBe('not a list');
});
