// What a page is sent of a browse: the whole list once, then what changed, whatever the size of the list.
import type { DnssdService } from '#platform/dnssd/types';
import { createBridgeDnssd } from '#platform/dnssd/dnssd.web';
import { bridgeConnector } from '#platform/lan_bridge/bridge_link';
import { fitForPage, parseBridgeMessage, toWireService, type WireService } from '#platform/lan_bridge/protocol';
import { startLanBridge, type LanBridge } from '#tools/lan-bridge/bridge';
import { PageServices } from '#tools/lan-bridge/page_services';
import { APP_ORIGIN, connectRaw, protocolsWith, ScriptedBrowser, sensorService, wsFactory } from './bridge_fixture';

jest.setTimeout(20_000);

/**
 * Service `i` has the address fd00::(i + 1) in hex, so fake(0) has fd00::1 and fake(9) has
 * fd00::a. Two calls with the same `i` and different versions give the same name and type and
 * differ only in the TXT entry `v`, which makes the second an update and not a new service.
 */
const fake = (i: number, version = '1.2.7'): DnssdService => ({
  ...sensorService([`fd00::${(i + 1).toString(16)}`], `RZN04-Presence-${i}-F00D`),
  txt: new Map([
    ['G', new TextEncoder().encode('true')],
    ['v', new TextEncoder().encode(version)],
  ]),
});
const fakes = (count: number) => Array.from({ length: count }, (_, i) => fake(i));
const wire = (services: DnssdService[]) => services.map(toWireService);

describe('the message that brings a page up to date', () => {
  const [a, b, c, d] = wire(fakes(4));
  // Has the name and type of `b`, so it stands for an update of `b`.
  const bNew = toWireService(fake(1, '9.9.9'));

  // A service's key is its name and type. Changes can express an update in place, a removal or an
  // addition at the end; another order, or two services with one key, needs the whole list. In the
  // last case the changes would carry `c` and two removed keys, more than the list of `c` alone.
  it.each<[string, WireService[], WireService[], unknown]>([
    ['the same list again: nothing', [a, b, c], [a, b, c], undefined],
    ['one updated: that one', [a, b, c], [a, bNew, c], { type: 'serviceChanges', changed: [bNew], removed: [] }],
    ['one added last: that one', [a, b, c], [a, b, c, d], { type: 'serviceChanges', changed: [d], removed: [] }],
    ['one gone: its key', [a, b, c], [a, c], { type: 'serviceChanges', changed: [], removed: [[b.name, b.type]] }],
    [
      'an order the page would not keep: the whole list',
      [a, b, c],
      [b, a, c],
      { type: 'services', services: [b, a, c] },
    ],
    [
      'a new one before the others: the whole list',
      [a, b, c],
      [d, a, b, c],
      { type: 'services', services: [d, a, b, c] },
    ],
    ['two with one key: the whole list', [a, b], [a, b, b], { type: 'services', services: [a, b, b] }],
    ['everything replaced: the whole list, which is smaller', [a, b], [c], { type: 'services', services: [c] }],
  ])('%s', (_, before, after, expected) => {
    // It remembers the list it last sent, so each case takes a new one and first sends `before` as
    // the state to compare with.
    const page = new PageServices();
    expect(page.next(before)).toEqual({ type: 'services', services: before });
    expect(page.next(after)).toEqual(expected);
  });
});

describe('through a bridge', () => {
  let browser: ScriptedBrowser;
  let bridge: LanBridge;

  beforeEach(async () => {
    browser = new ScriptedBrowser();
    // A new bridge and browse for each test, so neither services nor connections carry over from
    // the last one.
    bridge = await startLanBridge({ appOrigin: APP_ORIGIN, browser, sensorPort: 5683 });
  });

  afterEach(() => bridge.close());

  /** A raw page that counts the frames and bytes the bridge sends it after its browse started. */
  async function countingPage() {
    const raw = await connectRaw(bridge.url, { protocols: protocolsWith(bridge.token) });
    const frames: string[] = [];
    // Keeps the raw text, since the tests measure its length as well as parse it.
    raw.ws.on('message', (data) => frames.push(data.toString()));
    raw.send({ type: 'browse', id: 1, serviceType: '_tesmir._tcp' });
    // The listener above was added first, so a frame is already counted when this wait ends. The
    // length is checked again after each wait, because several frames may arrive before the loop
    // resumes.
    const framesReach = async (count: number) => {
      while (frames.length < count) await new Promise((resolve) => raw.ws.once('message', resolve));
    };
    // The whole list is the second frame, `frames[1]`, so changes start at `frames[2]`.
    await framesReach(2);
    return { frames, framesReach, close: () => raw.ws.terminate() };
  }

  it('sends one small frame for one change among 1500 services', async () => {
    const services = fakes(1500);
    browser.report(services);
    const page = await countingPage();
    const snapshot = page.frames[1];
    expect(parseBridgeMessage(snapshot)).toMatchObject({ type: 'services' });

    // Writing into the array notifies nobody; the report that follows does.
    services[700] = fake(700, '2.0.0');
    browser.report([...services]);
    await page.framesReach(3);
    const change = parseBridgeMessage(page.frames[2]);
    expect(change).toEqual({
      type: 'serviceChanges',
      browse: expect.any(Number),
      changed: [toWireService(fake(700, '2.0.0'))],
      removed: [],
    });
    // A hundredfold margin: a change of 300 characters would need a whole list of more than
    // 30,000.
    expect(page.frames[2].length * 100).toBeLessThan(snapshot.length);
    page.close();
  });

  it('sends a flood of one-by-one adverts in bytes that grow with the adverts, not with the list each time', async () => {
    browser.report([]);
    const page = await countingPage();
    const services: DnssdService[] = [];
    for (let i = 0; i < 300; i++) {
      services.push(fake(i));
      // Each report gets its own copy, or the lists reported earlier would grow with this array.
      browser.report([...services]);
    }
    // Expects a frame for each of the 300 reports, after the two that open the browse.
    await page.framesReach(2 + 300);
    const sent = page.frames.slice(2).reduce((total, frame) => total + frame.length, 0);
    const finalList = JSON.stringify({ type: 'services', browse: 1, services: wire(services) }).length;
    // Sending the whole list each time would add up lists of 1 to 300 services, 45,150 entries or
    // about 150 times the final list. The limit of twice leaves room for the wrapping around each
    // single change.
    expect(sent).toBeLessThan(2 * finalList);
    page.close();
  });

  it("keeps the page's list equal to what a full list would say, through updates, losses, returns and reorders", async () => {
    const source = fakes(40);
    browser.report(source);
    const link = bridgeConnector(
      () => ({ url: bridge.url, token: bridge.token }),
      () => wsFactory(),
    );
    const discovery = await createBridgeDnssd(link).startDiscovery('_tesmir._tcp', { ipLookup: 'v6' });
    // Resolves once the page's list equals what `fitForPage` leaves of the expected one, order and
    // TXT values included. It never rejects: a list that stays different ends in the test's
    // timeout.
    const pageHolds = (expected: DnssdService[]) => {
      const names = (services: readonly DnssdService[]) => JSON.stringify(wire([...services]));
      const wanted = JSON.stringify(fitForPage(expected).services);
      return new Promise<void>((resolve) => {
        const check = () => names(discovery.services) === wanted && (stop(), resolve());
        const stop = discovery.addListener(check);
        // The list may match already, and then no further notice would come. By now `stop` is set,
        // which `check` needs.
        check();
      });
    };
    await pageHolds(source);
    // Each step works on the result of the one before. The 40 services get six updates, then lose
    // the eight at positions 0, 5, up to 35. Two of those, 0 and 5, return at the end, making 34,
    // before the list is reversed, shifted, emptied and refilled.
    const steps: ((list: DnssdService[]) => DnssdService[])[] = [
      (list) => list.map((service, i) => (i % 7 === 0 ? fake(i, `3.${i}`) : service)),
      (list) => list.filter((_, i) => i % 5 !== 0),
      (list) => [...list, fake(0), fake(5)],
      (list) => [...list].reverse(),
      (list) => [...list.slice(1), fake(99)],
      () => [],
      () => fakes(3),
    ];
    let list = source;
    for (const step of steps) {
      list = step(list);
      browser.report(list);
      // Waits for the page after each step, so every transition is checked and not just the final
      // list.
      await pageHolds(list);
    }
    discovery.dispose();
    (await link()).close();
  });
});
