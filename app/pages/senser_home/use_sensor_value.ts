// One value of the sensor store, for the part of the home screen that shows it: the part redraws when
// that value changes, not with every status the poll brings.
import { useStoreValue } from '#core/observable/use_observable';
import { SensorStore } from '#app/provider/sensor_store';

/** `select` must give a value that stays identical while it means the same: a number, a text, a flag. */
export function useSensorValue<T>(select: (store: SensorStore) => T): T {
  const store = SensorStore.instance;
  return useStoreValue(store.subscribe, () => select(store));
}
