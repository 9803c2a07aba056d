// The virtual sensor's programmatic face, for tests, benchmarks and tools.
import { protocolSettings } from '#config/settings';
import { VirtualSensor, type VirtualSensorOptions } from './virtual_sensor';

/**
 * Makes `sealing` optional for callers, while `VirtualSensor` itself is still handed one.
 */
export type StartOptions = Omit<VirtualSensorOptions, 'sealing'> & Partial<Pick<VirtualSensorOptions, 'sealing'>>;

/** Starts a sensor and resolves once it answers; stop it with `sensor.stop()`. */
export async function startVirtualSensor(options: StartOptions = {}): Promise<VirtualSensor> {
  // The configured protocol settings are read only when the caller passes no `sealing`. Picking
  // out the two fields keeps anything else in that object from reaching the sensor.
  const { keyPrefix, initVector } = options.sealing ?? protocolSettings();
  // `sealing` must follow the spread: an explicit `sealing: undefined` in the options would
  // otherwise overwrite the resolved value. As the function is async, an error thrown while
  // reading settings or starting reaches the caller as a rejected promise.
  return new VirtualSensor({ ...options, sealing: { keyPrefix, initVector } }).start();
}

export { VirtualSensor } from './virtual_sensor';
export type {
  MdnsOptions,
  ReceivedFrame,
  SensorEvents,
  SensorSnapshot,
  SensorTiming,
  VirtualSensorOptions,
} from './virtual_sensor';
export { Advertiser, SERVICE_TYPE, type AdvertisedService, type AdvertiserOptions } from './advertiser';
export type { Faults } from './faults';
export {
  PowerSources,
  type PowerSource,
  type EnvironmentOptions,
  type LightLevel,
  type PersonPlacement,
  type RoomStatus,
} from './environment';
export type { Binding, SealedWith, SensorIdentity } from './sensor_core';
export type { IdentityOptions } from './identity';
export type { SensorSettings } from './settings_state';
export { FACTORY_SETTINGS } from './settings_state';
export { FACTORY_GATES, ADAPTED_SENSITIVITIES, type GateBlock } from './gate_block';
export { ResultCode } from './protocol';
export { advertiseFleet, fleetMember, MAX_FLEET, type Fleet, type FleetMember, type FleetOptions } from './fleet';
