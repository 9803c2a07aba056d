/*
 * Drives the configuration page's export and import against a fake sensor, with the file store,
 * share sheet and document picker replaced by in-memory ports. One configuration is spelled twice,
 * as the bytes the sensor answers and as the document they should become, so export and import are
 * checked against the same values. A test sets what the picker returns, taps through the page,
 * then checks the screen and the frames that reached the sensor. The sensor, the picked document
 * and the shared paths are module state, reset before each test.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { memoryFileStore } from '#platform/files/file_store.web';
import { installPorts } from '#platform/ports';
import type { PickedDocument } from '#platform/documents/types';
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import { ProfilePage } from '#app/pages/settings/profile_page';
import { closeToast, fakeSensor, renderPage, settle, setUpSettings, type FakeSensor } from './settings_fixture';

const record = new ScanResultM({ udid: 'phone-1', deviceID: 'D1', ipv6: '::1', key: 'riverbed--31ABCD', name: 'Hall' });
/**
 * Three parallel lists indexed by gate: gate 2 is on, with trigger 40 and hold 40. Laid end to end
 * they make the 24 data bytes of the gate reply, so the order switches, trigger, hold matters.
 */
const gates = {
  switches: [1, 1, 1, 1, 1, 1, 1, 1],
  trigger: [50, 50, 40, 30, 20, 15, 15, 15],
  hold: [50, 50, 40, 40, 30, 30, 20, 20],
};
// What the sensor holds: the gate block, delays 0 s and 30 s, darkness off at 200 lux, performance off/on, LED on.
const held: [CoapCmd, number[]][] = [
  [CoapCmd.triggerHoldGate, [...gates.switches, ...gates.trigger, ...gates.hold]],
  [CoapCmd.triggerNobodyTime, [0, 0, 30, 0]],
  [CoapCmd.alsThreshold, [0, 200, 0]],
  [CoapCmd.performanceMode, [0, 1]],
  [CoapCmd.ledOnOff, [1]],
];
/**
 * The document form of the bytes in `held`; the two must change together. Two-byte numbers come
 * low byte first there, so 30, 0 is the 30 s `unoccupiedDelay`, and 200, 0 after the darkness flag
 * is `luxThreshold` 200.
 */
const heldDocument = {
  version: 1,
  gates: gates.switches.map((gateSwitch, gate) => ({
    on: gateSwitch === 1,
    triggerSensitivity: gates.trigger[gate],
    holdSensitivity: gates.hold[gate],
  })),
  triggerDelay: 0,
  unoccupiedDelay: 30,
  darkOnly: false,
  luxThreshold: 200,
  batteryHighPerformance: false,
  usbHighPerformance: true,
  ledOn: true,
};

let sensor: FakeSensor;
/**
 * The picker port reads this when it is called, so a test may assign it any time before tapping
 * import; undefined stands for a cancelled pick.
 */
let picked: PickedDocument | undefined;
const files = memoryFileStore();
const shared: string[] = [];

const sent = () => sensor.sent.map((frame) => `${frame.method} ${frame.code}`);

// Runs before fake timers are switched on, because the fixture reads its sealing key from a file
// here.
beforeAll(async () => {
  await setUpSettings();
  installPorts({
    files,
    share: { shareFile: async (path: string) => void shared.push(path) },
    documents: { pickText: async () => picked },
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  SensorStore.instance.setCurrentScanResult(ScanResultM.fromJson({ ...record.toJson() }));
  sensor = fakeSensor(record);
  for (const [command, data] of held) sensor.answers.set(command.code, data);
  // Emptied in place because the share port installed in `beforeAll` pushes to this very array.
  shared.length = 0;
  picked = undefined;
});

afterEach(() => {
  closeToast();
  jest.useRealTimers();
});

async function tap(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

test('export reads every setting once, shares the document as a file and says so', async () => {
  await renderPage(() => <ProfilePage />);
  expect(screen.getByTestId('profile-about')).toHaveTextContent(/^A configuration is a file that holds what you set/);
  await tap('profile-export');
  expect(screen.getByTestId('ui-toast')).toHaveTextContent('Configuration exported');
  expect(sent()).toEqual(['GET 1', 'GET 4', 'GET 5', 'GET 3', 'GET 6']);
  expect(shared).toEqual(['/tmp/sensor_configuration.json']);
  expect(JSON.parse(files.contents(shared[0])!)).toEqual(heldDocument);
});

test('an import previews what differs, writes only those settings, and reports every setting', async () => {
  picked = { name: 'office.json', text: JSON.stringify({ ...heldDocument, luxThreshold: 80, ledOn: false }) };
  await renderPage(() => <ProfilePage />);
  await tap('profile-import');
  const preview = screen.getByTestId('profile-preview');
  expect(within(preview).getByText('office.json')).toBeTruthy();
  expect(screen.getByTestId('profile-difference-luxThreshold')).toHaveTextContent('Lux threshold: 200 Lux → 80 Lux');
  expect(screen.getByTestId('profile-difference-ledOn')).toHaveTextContent('LED: on → off');
  expect(within(preview).queryAllByTestId(/^profile-difference-/)).toHaveLength(2);
  // Only the reads of the preview so far.
  expect(sent()).toEqual(['GET 1', 'GET 4', 'GET 5', 'GET 3', 'GET 6']);

  // Drops the preview's five reads, so the next check sees only what confirming sends.
  sensor.sent.length = 0;
  await tap('profile-confirm');
  // The two writes, then the LED read that brings the home screen's switch up to date.
  expect(sent()).toEqual(['POST 5', 'POST 6', 'GET 6']);
  const outcomes = Object.fromEntries(
    ['rangeDetection', 'triggerConfiguration', 'onlyInDarkness', 'performanceMode', 'led'].map((setting) => [
      setting,
      within(screen.getByTestId(`profile-report-${setting}`)).queryByText(/Written|Not written|Unchanged/)?.props
        .children,
    ]),
  );
  // Of the darkness values only the lux threshold changed, yet `onlyInDarkness` counts as written:
  // flag and threshold travel in one command.
  expect(outcomes).toEqual({
    rangeDetection: 'Unchanged',
    triggerConfiguration: 'Unchanged',
    onlyInDarkness: 'Written',
    performanceMode: 'Unchanged',
    led: 'Written',
  });
});

test('a document the sensor already holds offers nothing to confirm', async () => {
  picked = { name: 'same.json', text: JSON.stringify(heldDocument) };
  await renderPage(() => <ProfilePage />);
  await tap('profile-import');
  expect(screen.getByTestId('profile-no-differences')).toBeTruthy();
  expect(screen.queryByTestId('profile-confirm')).toBeNull();
});

// `JSON.stringify` drops a key whose value is undefined, which is how `ledOn` goes missing; the
// last case repeats gate 0 to make 9 gates.
test.each([
  ['not JSON', '{"version": 1,', 'This file is not a configuration document'],
  ['a field missing', JSON.stringify({ ...heldDocument, ledOn: undefined }), 'LED: missing from the file'],
  [
    'a gate too many',
    JSON.stringify({ ...heldDocument, gates: [...heldDocument.gates, heldDocument.gates[0]] }),
    'Range Detection: must hold 8 ranges, one for each 1.4 m',
  ],
])('a document with %s is refused by name and nothing is sent', async (_, text, message) => {
  picked = { name: 'bad.json', text };
  await renderPage(() => <ProfilePage />);
  await tap('profile-import');
  expect(within(screen.getByTestId('profile-stopped')).getByText(message)).toBeTruthy();
  expect(screen.queryByTestId('profile-preview')).toBeNull();
  // An empty list also rules out the preview's reads: the document is judged before the sensor is
  // asked anything.
  expect(sent()).toEqual([]);
});

test('a cancelled pick sends nothing and shows nothing', async () => {
  await renderPage(() => <ProfilePage />);
  await tap('profile-import');
  expect(sent()).toEqual([]);
  expect(screen.queryByTestId('profile-stopped')).toBeNull();
  expect(screen.queryByTestId('profile-preview')).toBeNull();
});
