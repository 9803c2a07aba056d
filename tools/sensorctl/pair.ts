// sensorctl pair: pairs a sensor in pairing mode, or reconnects one paired before.
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import { current, report, storedSensors, selectPort } from './session';
import { text, type Subcommand } from './subcommand';

export const pair: Subcommand = {
  name: 'pair',
  usage: 'pair --host ADDR --thread-mac MAC [--udid ID] [--json]',
  summary: 'Pair with the sensor at ADDR (in pairing mode), or reconnect to one paired before.',
  options: { 'thread-mac': { type: 'string' }, udid: { type: 'string' } },
  async run(invocation) {
    const { values } = invocation;
    const host = text(values, 'host');
    const threadMac = text(values, 'thread-mac');
    const udid = typeof values.udid === 'string' ? values.udid : undefined;
    selectPort(values);
    const stored = (await storedSensors()).find((sensor) =>
      udid ? sensor.udid === udid : sensor.ipv6 === host && sensor.threadMac === threadMac,
    );
    const record = stored ?? new ScanResultM({ ipv6: host, threadMac, udid });
    record.ipv6 = host;
    const result = await SensorStore.instance.pair(record);
    const paired = current();
    return report(invocation, result, { host, udid: paired?.udid, reconnected: stored !== undefined });
  },
};
