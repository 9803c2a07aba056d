import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installPorts } from '#platform/ports';
import { registerInstances } from '#app/app_instances';
import { ScanView } from '#app/pages/scan_view';
import { SensorStore } from '#app/provider/sensor_store';
import { FakeBrowser } from '#app/utils/__tests__/scan_fakes';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { BlueScanButton } from '#app/widgets/blue_scan_button';

// The scan screen's two pieces that follow the one discovery manager.
function Screen() {
  return (
    <>
      <BlueScanButton />
      <ScanView />
    </>
  );
}

const browser = new FakeBrowser();
installPorts({ dnssd: browser });
// The app's discovery manager (browsing with the fake), sensor store and registry, as start-up creates them.
registerInstances({
  mdnsScanManager: new MdnsScanManager(),
  sensorStore: new SensorStore(),
  sensorRegistry: new SensorRegistry(),
});

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// The scan's time limit and the radar's frame loop run on the test's clock: on the real one every act()
// would also draw the radar's frames.
beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  await act(() => MdnsScanManager.instance.stop());
  browser.refuseWith = undefined;
  jest.useRealTimers();
});

test('a browse the platform refuses ends the scan: "No devices scanned" and "Scan", not an endless animation', async () => {
  browser.refuseWith = new Error('no LAN bridge');
  render(<Screen />);
  await settle();
  expect(MdnsScanManager.instance.isScaning).toBe(false);
  expect(screen.getByText('No devices scanned')).toBeTruthy();
  expect(screen.getByText('Scan')).toBeTruthy();
  expect(screen.queryByTestId('radar-scan-view')).toBeNull();
  expect(screen.queryByTestId('scan-wave-indicator')).toBeNull();
});

test('showing the button ends a running scan and starts a fresh one; "Stop" ends it at once', async () => {
  await act(() => MdnsScanManager.instance.start());
  const running = browser.current;
  render(<Screen />);
  await settle();
  expect(browser.stopped).toContain(running);
  expect(browser.current).not.toBe(running);
  expect(screen.getByTestId('radar-scan-view')).toBeTruthy();
  expect(screen.getByTestId('scan-wave-indicator')).toBeTruthy();

  fireEvent.press(screen.getByText('Stop'));
  await settle();
  expect(browser.stopped).toContain(browser.current);
  expect(screen.getByText('No devices scanned')).toBeTruthy();
  expect(screen.getByText('Scan')).toBeTruthy();
});
