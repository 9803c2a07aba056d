// The exchange as the web build runs it: the link code is not in until the first exchange fetches it.
import { ScanResultM } from '#app/models/scan_result_m';
import { decodeMessage } from '#app/utils/coap/coap_codec';
import { CoapCmd, CoapPath } from '#app/utils/coap/coap_cmd';
import { coapClients } from '#app/utils/coap/coap_manager';
import { CoapType } from '#app/utils/coap/coap_message';
import { linkLibrary } from '#app/utils/link_code';
import { FakeDatagram } from './fake_datagram';
import { registerLink, setUpLink } from './link_fixture';

// Jest hoists this above the imports, so the modules under test also get the web variant.
jest.mock('#app/utils/link_code', () => jest.requireActual('#app/utils/link_code.web'));

const record = new ScanResultM({ udid: 'abc12345', ipv6: '::1', key: 'riverbed--31BEEF' });
const datagram = new FakeDatagram();
const { store, manager } = registerLink(coapClients({ datagram }));
const silent = { showLoading: false, showTimeoutTip: false };

/** Until the datagram port has sent `count` datagrams. */
async function sent(count: number): Promise<void> {
  // There is no limit here: if a datagram never comes, only Jest's own time limit ends the wait.
  while (datagram.sent.length < count) await new Promise((next) => setImmediate(next));
}

beforeAll(async () => {
  await setUpLink();
  store.setCurrentScanResult(record);
});

describe('the link code, fetched by the first exchange', () => {
  it('takes a host before it is in, and the exchange sends once it has loaded', async () => {
    // Shows that the setup has not already loaded the code; otherwise the rest would prove nothing
    // about the first exchange.
    expect(() => linkLibrary()).toThrow('before it has loaded');
    manager.setHost('::1');
    // Not awaited yet, because the exchange is still waiting for a response when its datagram is
    // inspected.
    const result = manager.get(CoapPath.status, CoapCmd.detectResult, silent);
    await sent(1);
    expect(decodeMessage(datagram.last().bytes)?.type).toBe(CoapType.confirmable);
    // No port was given to the client, so it uses the default 5683.
    expect(datagram.last().to).toEqual({ address: '::1', port: 5683 });
    // Ends the unanswered exchange, so `result` settles at once and no retransmission is left
    // running.
    manager.cancelAll();
    expect((await result).failure).toBe('cancelled');
  });
});
