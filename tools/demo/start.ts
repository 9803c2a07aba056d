// `npm start`: the app in a browser against a virtual sensor on this machine. It builds the web app,
// starts one sensor in pairing mode (CoAP on [::1]:5683, DNS-SD over loopback), the LAN bridge and a
// static server on 127.0.0.1, and prints the address to open. Ctrl-C stops everything; the sensor
// says goodbye on DNS-SD first.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { installSettings, settingsFromEnvironment, validateSettings } from '#config/settings';
import { serveStatic, type StaticServer } from '#tools/web/static_server';
import { exportWeb } from '#tools/web/web_export';
import { startLanBridge, type LanBridge } from '#tools/lan-bridge/bridge';
import { startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';

const USAGE = `Usage: npm start [-- flags]

  --interface NAME        browse for real sensors on this network interface instead of starting a
                          virtual one (multicast DNS goes out on NAME)
  --sensor-address ADDR   also allow datagrams to this sensor address; repeat for more
  --help

While running, type: button (pairing mode again) | quit`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function parseFlags() {
  try {
    return parseArgs({
      options: {
        interface: { type: 'string' },
        'sensor-address': { type: 'string', multiple: true },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  }
}

/** The sensor's own lines, as the sim prints them. */
function narrate(sensor: VirtualSensor): void {
  sensor.on('pairingMode', (on: boolean) =>
    console.log(on ? 'sensor: pairing mode on' : 'sensor: pairing mode off (type "button" for more)'),
  );
  sensor.on('paired', (udid: string) => console.log(`sensor: paired with ${udid}`));
  sensor.on('reconnected', (udid: string) => console.log(`sensor: ${udid} reconnected`));
  sensor.on('deleted', () => console.log('sensor: deleted'));
  sensor.on('identify', () => console.log('sensor: the LED blinks'));
  sensor.on('rebooting', () => console.log('sensor: factory reset, rebooting'));
  sensor.on('rebooted', () => console.log('sensor: back after the reset'));
}

async function main(): Promise<void> {
  const flags = parseFlags();
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  try {
    installSettings(validateSettings(settingsFromEnvironment(process.env)));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  const build = await mkdtemp(join(tmpdir(), 'orvale-start-'));
  let sensor: VirtualSensor | undefined;
  let server: StaticServer | undefined;
  let bridge: LanBridge | undefined;
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      await bridge?.close().catch(() => undefined);
      await server?.close().catch(() => undefined);
      await sensor?.stop().catch(() => undefined);
      await rm(build, { recursive: true, force: true });
    })());

  let signals = 0;
  const onSignal = () => {
    signals += 1;
    if (signals > 1) process.exit(130);
    console.log('\nStopping…');
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    console.log('Building the web app (the first build takes a minute or two)…');
    await exportWeb(build, { entry: 'app' });
    if (flags.interface === undefined) {
      sensor = await startVirtualSensor({ pairingMode: true, mdns: {} }).catch((error: NodeJS.ErrnoException) => {
        throw new Error(
          error.code === 'EADDRINUSE'
            ? 'Port 5683 on ::1 is taken: is another virtual sensor running ("npm run sim")?'
            : `The virtual sensor did not start: ${error.message}`,
        );
      });
      narrate(sensor);
    }
    server = await serveStatic(build);
    bridge = await startLanBridge({
      appOrigin: server.url,
      mdns: flags.interface === undefined ? {} : { interfaceName: flags.interface },
      sensorAddresses: flags['sensor-address'],
      log: (line) => console.log(`bridge: ${line}`),
    });
  } catch (error) {
    await stop();
    fail(error instanceof Error ? error.message : String(error));
  }

  if (sensor) {
    const { host, port } = sensor.address;
    console.log(`Virtual sensor in pairing mode at [${host}]:${port}, advertised over lo.`);
  } else {
    console.log(`Browsing for sensors on ${flags.interface}.`);
  }
  console.log(`\nOpen the app at\n\n  ${server.url}/#lan-bridge=${bridge.port}&token=${bridge.token}\n`);
  console.log("The address carries this run's bridge token: open it in your browser only. Ctrl-C stops everything.");

  const input = createInterface({ input: process.stdin, terminal: false });
  input.on('line', (line) => {
    const command = line.trim();
    if (command === 'button' && sensor) sensor.pressButton();
    else if (command === 'quit') onSignal();
    else if (command !== '') console.log(sensor ? 'Commands: button | quit' : 'Commands: quit');
  });
}

void main();
