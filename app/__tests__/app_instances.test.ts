// Instances exist only as created and registered: no accessor makes one, no constructor registers itself.
import { appInstance, registerInstances } from '#app/app_instances';
import { AppSettingStore } from '#app/provider/app_setting_store';
import { LogProvider } from '#app/provider/log_porvider';
import { SensorStore } from '#app/provider/sensor_store';
import { coapManagerFor, CoapManager } from '#app/utils/coap/coap_manager';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';
import { SensorRegistry } from '#app/utils/sensor_registry';

/**
 * Given to coapManagerFor where a client would come from; throwing makes an attempt to obtain a
 * client while a manager is merely built or registered fail loudly.
 */
const neverUsed = () => {
  throw new Error('no client in this test');
};

// Has to run before the next test: the registry is module state with no way to unregister, so
// names registered there would no longer be reported here.
it('reports an instance used before it was registered by name, and creating one registers nothing', () => {
  const store = new SensorStore();
  coapManagerFor(store, neverUsed);
  new LogProvider();
  new SensorRegistry();
  // Five accessors in the loop plus the log provider check make 6, so a shortened loop cannot pass
  // unnoticed.
  expect.assertions(6);
  for (const [name, read] of [
    ['sensorStore', () => SensorStore.instance],
    ['coapManager', () => CoapManager.instance],
    ['mdnsScanManager', () => MdnsScanManager.instance],
    ['appSettingStore', () => AppSettingStore.provider],
    ['sensorRegistry', () => SensorRegistry.instance],
  ] as const) {
    expect(read).toThrow(`The ${name} was used before it was created and registered.`);
  }
  // The log provider is the exception: read before registration it gives undefined instead of
  // throwing.
  expect(LogProvider.provider).toBeUndefined();
});

it('gives every caller the registered instance, and a later registration replaces it', () => {
  const first = new SensorStore();
  const manager = coapManagerFor(first, neverUsed);
  registerInstances({ sensorStore: first, coapManager: manager });
  expect(SensorStore.instance).toBe(first);
  expect(appInstance('sensorStore')).toBe(first);
  expect(CoapManager.instance).toBe(manager);
  const second = new SensorStore();
  registerInstances({ sensorStore: second });
  expect(SensorStore.instance).toBe(second);
  // Registration merges name by name, so replacing the sensor store leaves the registered manager
  // in place, the one built for the first store.
  expect(CoapManager.instance).toBe(manager);
});
