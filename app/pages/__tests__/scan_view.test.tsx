/*
 * Runs the scan list against a fake mDNS browser, a fake sensor and the stored sensors, and counts
 * how often the list reads storage. A service shown by the browser is matched with the stored
 * sensor through its `uid`, which is how the stored name gets on screen. The test then polls the
 * status, which must cause no read, and renames the sensor, which must cause exactly one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installPorts } from '#platform/ports';
import { ScanResultM } from '#app/models/scan_result_m';
import { registerInstances } from '#app/app_instances';
import { ScanView } from '#app/pages/scan_view';
import { AppStorage } from '#app/utils/app_storage';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { FakeBrowser, sensorTxt, service } from '#app/utils/__tests__/scan_fakes';

/**
 * Each call gives the same udid, so storing a second record under another name is a rename, not a
 * new sensor. The key is the same too, so one `aesKey` serves them all.
 */
const paired = (name: string) => new ScanResultM({ udid: 'u1', ipv6: '::1', key: 'riverbed--31ABCD', name });
const { aesKey } = paired('');

/** Answers every query with a status: someone there, on USB, 80 %, 120 lux, 150 cm. */
const sensor: ExchangeClient = {
  request: async (_method, _path, payload) => {
    openWithKey([...payload], aesKey);
    // Two-byte values have the low byte first: bytes 4 and 5, 120 and 0, are the 120 lux checked
    // below. The reply puts a result code before these bytes and a check byte after them.
    const status = [1, 2, 80, 0, 120, 0, 150, 0];
    return {
      kind: 'response',
      response: { code: 0x45, payload: Uint8Array.from(sealWithKey([0, ...status, 0], aesKey)) },
    };
  },
  close: () => undefined,
};
const { store, manager } = registerLink(() => sensor);
const browser = new FakeBrowser();

async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run; a chain longer than 20 rounds would not
    // finish here.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

beforeAll(async () => {
  await setUpLink();
  installPorts({ dnssd: browser });
  registerInstances({ mdnsScanManager: new MdnsScanManager() });
  await AppStorage.addOrUpdateSensor(paired('Hall sensor'));
});

// The scan's time limit runs on the test's clock.
beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // The scan is stopped while the clock is still fake, since its time limit was set on that clock.
  await act(() => MdnsScanManager.instance.stop());
  jest.useRealTimers();
});

test('the list reads the stored sensors again when they change, not when a status poll notifies the store', async () => {
  render(<ScanView />);
  // The test renderer computes no layout, so the view gets its size by hand.
  fireEvent(screen.getByTestId('scan-view'), 'layout', { nativeEvent: { layout: { width: 358, height: 200 } } });
  await act(() => MdnsScanManager.instance.start());
  browser.current.show(service('RZN04-Presence-A1B2C3-0011223344556677', sensorTxt({ uid: 'u1' })));
  await settle();
  expect(screen.getByText('Hall sensor')).toBeTruthy();

  // The spy is set after the first load, so the reads made on opening do not count.
  const reads = jest.spyOn(SensorRegistry.instance, 'getAllSensors');
  store.setCurrentScanResult(paired('Hall sensor'));
  manager.setHost('::1');
  await act(async () => {
    expect((await store.getStatus())?.brightness).toBe(120);
  });
  // Settling before the check gives a late, unwanted read the time to show up.
  await settle();
  expect(reads).not.toHaveBeenCalled();

  await act(async () => {
    await AppStorage.addOrUpdateSensor(paired('Kitchen sensor'));
  });
  await settle();
  expect(reads).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Kitchen sensor')).toBeTruthy();
  reads.mockRestore();
});
