// What the home screen's life means for the sensor: polling and the first queries while it exists,
// the connection closed and the open sensor forgotten when it ends. Covering it with another
// screen does not end it.
import { useEffect } from 'react';

import { SensorStore } from '#app/provider/sensor_store';
import { CoapManager } from '#app/utils/coap/coap_manager';

export const statusPollMs = 2000;

export function useHomeSession(): void {
  useEffect(() => {
    const manager = CoapManager.instance;
    const store = SensorStore.instance;
    manager.allowAuthAlert();
    manager.startPolling(() => void store.getStatus(), statusPollMs);
    void store.getStatus();
    void store.getLedStatus();
    void store.getDefaultRadarParameter();
    return () => {
      manager.timerCancel();
      manager.cancelAll();
      store.clean();
    };
  }, []);
}
