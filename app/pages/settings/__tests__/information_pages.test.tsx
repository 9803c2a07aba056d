/*
 * Checks the device and network information pages against a fake sensor whose reply each test
 * prepares. A test puts the reply lines into the sensor's answers, has the store ask for the
 * information, lets the work settle and reads the rows by their ids. The second half covers
 * copying: a long press opens a bubble, and the fixture's clipboard records what was copied or
 * refuses it.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import { DeviceInfoPage } from '#app/pages/settings/device_info_page';
import { NetworkInfoPage } from '#app/pages/settings/network_info_page';
import { closeToast, fakeSensor, renderPage, settle, setUpSettings, type FakeSensor } from './settings_fixture';

// Test renderers lay nothing out, so views never report where they are: rows stand at a fixed place.
jest.mock('#uikit/overlay/anchor', () => ({
  ...jest.requireActual('#uikit/overlay/anchor'),
  measureAnchor: async () => ({ x: 16, y: 200, width: 358, height: 44 }),
}));

const record = new ScanResultM({
  udid: 'phone-1',
  deviceID: '7F3A01',
  ipv6: 'fd00::17',
  version: '1.4.2',
  key: 'riverbed--31ABCD',
  name: 'Hall',
});
/**
 * The position of a line gives its meaning: MAC, serial number, model, WLAN, RSSI, Thread MAC. The
 * device ID, version and IP are not among them; they come from the discovery record.
 */
const replyLines = ['a4c138f06e2b', 'SN-00417', 'RZN04', 'HomeNet', '-61', '0a1b2c3d4e5f6071'];
const store = SensorStore.instance;
let sensor: FakeSensor;
let fixture: Awaited<ReturnType<typeof setUpSettings>>;

function answerInformation(lines: string[]) {
  // 10 is the line feed, so the reply has a line break before the first value and after the last,
  // and neither may shift the values by a row.
  sensor.answers.set(CoapCmd.information.code, [10, ...new TextEncoder().encode(lines.join('\n')), 10]);
}

const valueOf = (id: string) => screen.getByTestId(`info-value-${id}`).props.children as string;

beforeAll(async () => {
  fixture = await setUpSettings();
});

beforeEach(() => {
  jest.useFakeTimers();
  store.setCurrentScanResult(ScanResultM.fromJson({ ...record.toJson() }));
  // The store is shared by all tests, so information left from an earlier one would fill rows that
  // must start empty.
  store.info = undefined;
  sensor = fakeSensor(record);
  // Emptied in place, since the fixture goes on writing to this same array.
  fixture.copied.length = 0;
  fixture.clipboard.refuse = false;
});

afterEach(() => {
  closeToast();
  jest.useRealTimers();
});

/**
 * Each row is id, title and value, in the order on the page, which the test below compares too.
 */
const deviceRows = [
  ['mac', 'MAC', 'A4:C1:38:F0:6E:2B'],
  ['sn', 'S\\N', 'SN-00417'],
  ['device-id', 'Device ID', '7F3A01'],
  ['model', 'Model', 'RZN04'],
  ['version', 'Version', '1.4.2'],
];
const networkRows = [
  ['wlan', 'WLAN', 'HomeNet'],
  ['rssi', 'RSSI', '-61'],
  ['ip', 'IP', 'fd00::17'],
  ['thread-mac', 'Thread MAC', '0a1b2c3d4e5f6071'],
];

test.each([
  ['device information', () => <DeviceInfoPage />, deviceRows, ['device-id', 'version']],
  ['network information', () => <NetworkInfoPage />, networkRows, []],
])(
  'the %s page is empty until the reply and fills in when it arrives, without leaving the page',
  async (_, page, rows, fromDiscovery) => {
    await renderPage(page);
    // Rows named in `fromDiscovery` show their value at once. The IP is not named there although
    // the record holds it: that row, too, stays empty until the reply.
    for (const [id] of rows)
      expect(valueOf(id)).toBe(fromDiscovery.includes(id) ? rows.find((row) => row[0] === id)?.[2] : '');
    const titles = screen.getAllByTestId(/^info-row-/).map((row) => row.props.testID);
    expect(titles).toEqual(rows.map(([id]) => `info-row-${id}`));

    answerInformation(replyLines);
    await act(async () => void store.getInformation());
    await settle();
    for (const [id, title, value] of rows) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(valueOf(id)).toBe(value);
    }
  },
);

test.each([
  ['12 characters in lower case', 'aabbccddeeff', 'AA:BB:CC:DD:EE:FF'],
  ['17 characters with colons already', 'aa:bb:cc:dd:ee:ff', 'AA:BB:CC:DD:EE:FF'],
  ['another length', 'abc123', 'ABC123'],
])('a MAC of %s (%s) is shown as %s', async (_, mac, shown) => {
  // Only the first line changes, so the other values keep their positions.
  answerInformation([mac, ...replyLines.slice(1)]);
  await renderPage(() => <DeviceInfoPage />);
  await act(async () => void store.getInformation());
  await settle();
  expect(valueOf('mac')).toBe(shown);
});

async function longPress(id: string) {
  await act(async () => fireEvent(screen.getByTestId(`info-row-${id}`), 'longPress'));
  await settle();
}

/** A tap as a finger makes it: the press begins on the control, then ends there. */
function tap(element: ReturnType<typeof screen.getByText>) {
  fireEvent(element, 'pressIn');
  fireEvent.press(element);
}

async function choose(label: string) {
  await act(async () => tap(screen.getByText(label)));
  await settle();
  // Moves the fake clock on by 150 ms, after which the bubble is expected to be gone; without this
  // its closing would still be pending.
  act(() => jest.advanceTimersByTime(150));
}

test('a long press opens the bubble with "Copy", which puts the value on the clipboard and says so', async () => {
  answerInformation(replyLines);
  await renderPage(() => <NetworkInfoPage />);
  await act(async () => void store.getInformation());
  await settle();
  expect(screen.queryByTestId('w-popup-menu')).toBeNull();
  // A plain press must not open the bubble, only a long one.
  fireEvent.press(screen.getByTestId('info-row-ip'));
  expect(screen.queryByTestId('w-popup-menu')).toBeNull();

  await longPress('ip');
  expect(screen.getByTestId('w-popup-menu')).toBeTruthy();
  await choose('Copy');
  expect(fixture.copied).toEqual(['fd00::17']);
  expect(screen.getByText('Copy successful')).toBeTruthy();
  expect(screen.queryByTestId('w-popup-menu')).toBeNull();
});

test("a sensor's controls in a value are shown escaped and copied exactly", async () => {
  const wlan = 'Home\u202E\u001b[2J5G';
  answerInformation([replyLines[0], replyLines[1], replyLines[2], wlan, ...replyLines.slice(4)]);
  await renderPage(() => <NetworkInfoPage />);
  await act(async () => void store.getInformation());
  await settle();
  expect(valueOf('wlan')).toBe('Home\\u202E\\x1B[2J5G');
  await longPress('wlan');
  await choose('Copy');
  expect(fixture.copied).toEqual([wlan]);
});

// No reply is prepared here, so the serial number is still empty; the list with one empty text
// proves that a copy took place.
test('copying a row that has no value yet puts the empty text on the clipboard and still says so', async () => {
  await renderPage(() => <DeviceInfoPage />);
  await longPress('sn');
  await choose('Copy');
  expect(fixture.copied).toEqual(['']);
  expect(screen.getByText('Copy successful')).toBeTruthy();
});

test('a tap beside the bubble closes it without copying', async () => {
  await renderPage(() => <DeviceInfoPage />);
  await longPress('device-id');
  await act(async () => tap(screen.getByTestId('w-popup-outside')));
  act(() => jest.advanceTimersByTime(150));
  expect(screen.queryByTestId('w-popup-menu')).toBeNull();
  expect(fixture.copied).toEqual([]);
  // No toast either: closing the bubble is not reported as a copy.
  expect(screen.queryByTestId('ui-toast')).toBeNull();
});

test('a copy the clipboard refuses is reported as failed, not as successful', async () => {
  // Set before the copy, and reset before each test, so the refusal stays within this one.
  fixture.clipboard.refuse = true;
  await renderPage(() => <DeviceInfoPage />);
  await longPress('version');
  await choose('Copy');
  expect(screen.getByText('Copy failed')).toBeTruthy();
  expect(screen.queryByText('Copy successful')).toBeNull();
});
