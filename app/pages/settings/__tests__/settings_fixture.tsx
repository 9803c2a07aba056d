// A settings page in the real frame pieces (navigator, overlay layer) against a fake sensor that
// answers every command sealed under the open sensor's key, and a preference store in memory.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPorts } from '#platform/ports';
import { renderRootNavigator } from '#uikit/widgets/route/__tests__/root_navigator_fixture';
import { navigatorKey, UIRouter } from '#uikit/widgets/route/ui_router';
import { registerInstances } from '#app/app_instances';
import type { ScanResultM } from '#app/models/scan_result_m';
import type { CoapMethod, ExchangeOutcome } from '#app/utils/coap/coap_client';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { CoapCode } from '#app/utils/coap/coap_message';
import { openWithKey, sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink, type FeedbackRecorder } from '#app/utils/coap/__tests__/link_fixture';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';

export interface SentFrame {
  method: CoapMethod;
  path: string;
  code: number;
  /** `authAlertShown` at the moment the request went out. */
  authAlertShown: boolean;
}

export interface FakeSensor {
  sent: SentFrame[];
  /** Reply data of GET commands by code; POSTs answer result 0 without data. */
  answers: Map<number, number[]>;
  /** Answer every request with this CoAP code instead (4.01, say). */
  refuseWith: number | undefined;
}

/** What the latest fake sensor answers with; the registered exchange hands every request to it. */
let answering: ExchangeClient['request'] = async () => ({ kind: 'timeout' });
// At import, so a test file can take the store, the exchange and the scan manager while it loads.
const { manager } = registerLink(() => ({
  request: (method, path, payload) => answering(method, path, payload),
  close: () => undefined,
}));
registerInstances({ mdnsScanManager: new MdnsScanManager() });

export async function setUpSettings() {
  const link = await setUpLink();
  const copied: string[] = [];
  const clipboard = { refuse: false };
  installPorts({
    systemUi: {
      setLightStatusBar: () => undefined,
      setStatusBarStyle: () => undefined,
      lockPortrait: async () => undefined,
    },
    clipboard: {
      async setText(text: string) {
        if (clipboard.refuse) throw new Error('refused');
        copied.push(text);
      },
    },
  });
  // The sealing key is read from its file once; after that the registry's work is promise turns only.
  await link.secrets.seal('');
  return { ...link, copied, clipboard };
}

export function fakeSensor(record: ScanResultM): FakeSensor {
  const sensor: FakeSensor = { sent: [], answers: new Map(), refuseWith: undefined };
  answering = async (method: CoapMethod, path: string, payload: Uint8Array): Promise<ExchangeOutcome> => {
    const [code] = openWithKey([...payload], record.aesKey);
    sensor.sent.push({ method, path, code, authAlertShown: manager.authAlertShown });
    if (sensor.refuseWith !== undefined)
      return { kind: 'response', response: { code: sensor.refuseWith, payload: new Uint8Array() } };
    // Result code 0, the data, and a check byte, which the app does not examine.
    const reply = [0, ...(method === 'GET' ? (sensor.answers.get(code) ?? []) : []), 0];
    return {
      kind: 'response',
      response: { code: CoapCode.content, payload: Uint8Array.from(sealWithKey(reply, record.aesKey)) },
    };
  };
  manager.setHost(record.ipv6 ?? '::1');
  return sensor;
}

function Scan() {
  return <Text>scan screen</Text>;
}

/** The scan screen and the home screen under the page, as the app has them when the menu opens. */
export async function renderPage(page: () => React.ReactElement) {
  const view = renderRootNavigator(Scan);
  await act(async () => {
    void UIRouter.pushTo(() => <Text>home screen</Text>);
    void UIRouter.pushTo(page);
  });
  await settle();
  return view;
}

/** Lets exchanges answered at once by the fake sensor, and the registry's reads and writes, finish. */
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
  });
}

export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Takes every overlay down between tests. */
export { closeToast } from '#app/widgets/__tests__/toast_fixture';
export type { FeedbackRecorder };
export const unauthorized = CoapCode.unauthorized;
