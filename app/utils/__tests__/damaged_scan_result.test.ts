// A "scan_result" preference that the store cannot take as a text is never read as "no sensors": pairing,
// renaming and deleting each refuse to write, leave the stored text exactly as it was, and raise the alert.
import type { ScanResultM as ScanResultClass } from '#app/models/scan_result_m';
import type { ExchangeOutcome } from '#app/utils/coap/coap_client';

type Fixture = typeof import('#app/utils/coap/__tests__/link_fixture');

/** One damaged preference store, opened over its own modules (the store reads its platform store once). */
async function openDamaged(raw: string) {
  // The `!` holds because `isolateModules` runs its callback before it returns.
  let modules!: {
    fixture: Fixture;
    ScanResultM: typeof ScanResultClass;
    AppStorage: typeof import('#app/utils/app_storage').AppStorage;
    SensorRegistry: typeof import('#app/utils/sensor_registry').SensorRegistry;
    registerInstances: typeof import('#app/app_instances').registerInstances;
    sealWithKey: typeof import('#app/utils/coap/command_cipher').sealWithKey;
  };
  // All six are required inside one isolated registry, so they share the same storage module and
  // registered instances, apart from those of the other damaged stores.
  jest.isolateModules(() => {
    modules = {
      fixture: require('#app/utils/coap/__tests__/link_fixture'),
      ScanResultM: require('#app/models/scan_result_m').ScanResultM,
      AppStorage: require('#app/utils/app_storage').AppStorage,
      SensorRegistry: require('#app/utils/sensor_registry').SensorRegistry,
      registerInstances: require('#app/app_instances').registerInstances,
      sealWithKey: require('#app/utils/coap/command_cipher').sealWithKey,
    };
  });
  const { fixture, ScanResultM, sealWithKey } = modules;
  const link = await fixture.setUpLink({ stored: { scan_result: raw } });
  // The reply must be sealed under the key of the record being paired, which exists only once
  // `pair` runs, so the request reads this variable when it is called.
  let pairing: ScanResultClass | undefined;
  // The sensor accepts every pairing and hands out a key: only the phone's side can lose it.
  const { store } = fixture.registerLink(() => ({
    request: async (): Promise<ExchangeOutcome> => ({
      kind: 'response',
      response: {
        code: 0x45,
        payload: Uint8Array.from(sealWithKey([0, 0x31, 0x32, 0x5a], pairing?.aesKey ?? '')),
      },
    }),
    close: () => undefined,
  }));
  const paired = new ScanResultM({ udid: 'phone-1', ipv6: 'fd00::1', key: 'riverbed--31ABCD', name: 'Hall' });
  const operations: Record<string, () => Promise<boolean>> = {
    pair: async () => {
      pairing = new ScanResultM({ ipv6: 'fd00::9', threadMac: 'F1E2D3C4B5A69788' });
      return (await store.pair(pairing)).successful;
    },
    rename: () => {
      // The renamed record is a copy, so `paired` keeps the name Hall for the other operations.
      store.setCurrentScanResult(ScanResultM.fromJson({ ...paired.toJson(), name: 'Kitchen' }));
      return store.updateCurrentScanResult();
    },
    delete: () => modules.AppStorage.deleteSensor(paired),
  };
  return {
    ...link,
    operations,
    /** A registry that has not reported yet, as after a restart. */
    freshRegistry: () => {
      // Registering the new registry replaces the one before it, so the operations that follow
      // meet one that can still raise its alert.
      const registry = new modules.SensorRegistry();
      modules.registerInstances({ sensorRegistry: registry });
      return registry;
    },
  };
}

/**
 * Has only the look of a sealed value. The cases below cut it short, leave off its quotes or put a
 * mark before it.
 */
const sealedLooking = 'sealed:v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

// The first three fail as JSON, since `JSON.parse` does not accept a byte-order mark. The last
// three parse, but not to a text.
describe.each([
  ['truncated JSON', `"${sealedLooking.slice(0, 30)}`],
  ['not JSON', sealedLooking],
  ['JSON behind a byte-order mark', `\uFEFF"${sealedLooking}"`],
  ['a number', '123'],
  ['an object', '{"a":1}'],
  ['an array of numbers', '[1,2,3]'],
])('with %s stored', (_name, raw) => {
  let damaged: Awaited<ReturnType<typeof openDamaged>>;

  // One store serves all tests of a case. The refused operations leave it as it was, and the test
  // that does replace the list comes last.
  beforeAll(async () => {
    damaged = await openDamaged(raw);
  });

  // Only pairing talks to the sensor, hence its loading events. Its toast comes after the alert
  // because the store reports the lost key once the write has been refused. Renaming and deleting
  // stop at the alert.
  it.each([
    ['pair', ['loading', 'close', 'registry unreadable alert', 'key not stored toast']],
    ['rename', ['registry unreadable alert']],
    ['delete', ['registry unreadable alert']],
  ])('%s is refused, the stored text stays byte for byte and the alert shows', async (operation, events) => {
    damaged.freshRegistry();
    damaged.feedback.clear();
    await expect(damaged.operations[operation]()).resolves.toBe(false);
    expect(damaged.keyValue.entries.get('scan_result')).toBe(raw);
    expect(damaged.feedback.events).toEqual(events);
  });

  it('only "Start a new list" replaces it, and a replacement that storage refused leaves it as it was', async () => {
    const registry = damaged.freshRegistry();
    damaged.keyValue.failWrites = true;
    expect(await registry.startNewList()).toBe(false);
    damaged.keyValue.failWrites = false;
    expect(damaged.keyValue.entries.get('scan_result')).toBe(raw);
    // The failed replacement must not unlock the registry: an ordinary write is still refused
    // after it.
    expect(await damaged.operations.delete()).toBe(false);

    expect(await registry.startNewList()).toBe(true);
    expect(await damaged.operations.pair()).toBe(true);
    // The new list starts empty, so the sensor just paired is its only entry.
    expect((await registry.readAll()).map((sensor) => sensor.ipv6)).toEqual(['fd00::9']);
  });
});
