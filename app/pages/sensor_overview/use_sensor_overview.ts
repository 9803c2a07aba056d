// The overview's store for as long as the screen is in front: covered by a sensor's home screen or left,
// it stops asking; back in front, it asks again.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useObservable } from '#core/observable/use_observable';
import { SensorOverviewStore } from '#app/provider/sensor_overview_store';
import { AppStorage } from '#app/utils/app_storage';
import { MdnsScanManager } from '#app/utils/mdns_scan_manager';

export function useSensorOverview(): SensorOverviewStore {
  const [store] = useState(
    () => new SensorOverviewStore({ registry: AppStorage, discoveries: MdnsScanManager.instance.scanResultStream }),
  );
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const resume = () => void store.open();
    const pause = () => store.close();
    if (!navigation || navigation.isFocused()) resume();
    const offFocus = navigation?.addListener('focus', resume);
    const offBlur = navigation?.addListener('blur', pause);
    return () => {
      offFocus?.();
      offBlur?.();
      store.close();
    };
  }, [store, navigation]);
  return useObservable(store);
}

/** The store's time, read again every second so that "ago" texts move on between answers. */
export function useNow(now: () => number, everyMs = 1000): number {
  const [time, setTime] = useState(now);
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), everyMs);
    return () => clearInterval(timer);
  }, [now, everyMs]);
  return time;
}
