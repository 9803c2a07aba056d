// The home screen's own record of the status queries: made when the screen starts, fed by every query
// of its poll as it ends, gone with the screen.
import { useState } from 'react';

import { useEvent } from '#core/observable/use_observable';
import { StatusHistory } from '#app/models/status_history';
import { SensorStore } from '#app/provider/sensor_store';

export function useStatusHistory(): StatusHistory {
  const [history] = useState(() => new StatusHistory());
  useEvent(SensorStore.instance.statusPolls, ({ sentAt, status }) => history.record({ at: sentAt, status }));
  return history;
}
