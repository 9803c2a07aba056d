// `npm start`: the app in a browser against virtual sensors on this machine. It builds the web app,
// starts one sensor in pairing mode (CoAP on [::1]:5683, DNS-SD over loopback) or, with --sensors N,
// a fleet on 127.0.0.2, 127.0.0.3, ... port 5683 (advertised as ::ffff:127.0.0.x, which the bridge's
// dual-stack sockets reach without root), the LAN bridge and a static server on 127.0.0.1, and prints
// the address to open. Ctrl-C stops everything; the sensors say goodbye on DNS-SD first.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { installSettings, settingsFromEnvironment, validateSettings } from '#config/settings';
import { serveStatic, type StaticServer } from '#tools/web/static_server';
import { exportWeb } from '#tools/web/web_export';
import { startLanBridge, type LanBridge } from '#tools/lan-bridge/bridge';
import { Advertiser, fleetMember, MAX_FLEET, startVirtualSensor, type VirtualSensor } from '#tools/sensor-sim';

const USAGE = `Usage: npm start [-- flags]

  --sensors N             start N virtual sensors (default 1), each with its own device id and room;
                          more than one run on 127.0.0.2, 127.0.0.3, ... (at most ${MAX_FLEET})
  --interface NAME        browse for real sensors on this network interface instead of starting
                          virtual ones (multicast DNS goes out on NAME)
  --sensor-address ADDR   also allow datagrams to this sensor address; repeat for more
  --help

While running, type: button (pairing mode again, every sensor) | quit`;

/**
 * The `never` return type lets callers write `return fail(...)` where a value is expected. The
 * process exits at once without waiting for promises, so once something has started, `stop()` has
 * to be awaited before this is called.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * parseArgs throws on an unknown flag or a missing value, and that becomes its message plus the
 * usage text. No defaults are set, so a flag that was not given stays undefined, which `main`
 * relies on to tell the modes apart.
 */
function parseFlags() {
  try {
    return parseArgs({
      options: {
        interface: { type: 'string' },
        sensors: { type: 'string' },
        'sensor-address': { type: 'string', multiple: true },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  }
}

/**
 * The digit pattern is needed beside the range check because Number reads more than plain digits:
 * "1e1" would give 10 and "0x2" would give 2, yet both are refused here. "03" passes as 3.
 */
function sensorCount(text: string | undefined): number {
  if (text === undefined) return 1;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > MAX_FLEET)
    return fail(`--sensors needs a whole number from 1 to ${MAX_FLEET}.\n\n${USAGE}`);
  return count;
}

/** A sensor's own lines, as the sim prints them; `who` names it when there are several. */
function narrate(sensor: VirtualSensor, who: string): void {
  const say = (line: string) => console.log(`${who}: ${line}`);
  sensor.on('pairingMode', (on: boolean) => say(on ? 'pairing mode on' : 'pairing mode off (type "button" for more)'));
  sensor.on('paired', (udid: string) => say(`paired with ${udid}`));
  sensor.on('reconnected', (udid: string) => say(`${udid} reconnected`));
  sensor.on('deleted', () => say('deleted'));
  sensor.on('identify', () => say('the LED blinks'));
  sensor.on('rebooting', () => say('factory reset, rebooting'));
  sensor.on('rebooted', () => say('back after the reset'));
}

/** One sensor on [::1]:5683 as before, or a fleet sharing one responder, each at port 5683 of its own address. */
async function startSensors(count: number, advertiser: Advertiser | undefined): Promise<VirtualSensor[]> {
  // A single sensor gets empty `mdns` options and no shared advertiser; `main` starts an
  // Advertiser just for counts above 1.
  if (count === 1) {
    const sensor = await startVirtualSensor({ pairingMode: true, mdns: {} });
    narrate(sensor, 'sensor');
    return [sensor];
  }
  const sensors: VirtualSensor[] = [];
  for (let index = 0; index < count; index += 1) {
    const { host, deviceId, environment } = fleetMember(index);
    const sensor = await startVirtualSensor({
      host,
      pairingMode: true,
      identity: { deviceId },
      environment,
      mdns: { advertiser },
    }).catch(async (error: unknown) => {
      // When a later sensor fails, the ones already running are stopped here, because the caller
      // gets the error instead of the array and its own `stop` would find an empty list.
      await Promise.all(sensors.map((started) => started.stop()));
      throw error;
    });
    narrate(sensor, `sensor ${deviceId}`);
    sensors.push(sensor);
  }
  return sensors;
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

  // Flags are checked before the temporary folder is made, so a wrong flag exits with nothing to
  // clean up.
  if (flags.sensors !== undefined && flags.interface !== undefined)
    fail(`--sensors starts virtual sensors; --interface browses for real ones: give one of them.\n\n${USAGE}`);
  const count = sensorCount(flags.sensors);
  const build = await mkdtemp(join(tmpdir(), 'orvale-start-'));
  // These live outside the try block so that `stop` can run at any stage of the start: whatever is
  // still undefined or empty is skipped.
  let sensors: VirtualSensor[] = [];
  let advertiser: Advertiser | undefined;
  let server: StaticServer | undefined;
  let bridge: LanBridge | undefined;
  let stopping: Promise<void> | undefined;
  // The first call stores its promise and later calls get the same one, so a signal during a
  // failed start does not shut things down twice. Sensors stop before the advertiser that a fleet
  // shares, and a close that fails is ignored so that the next steps still run.
  const stop = () =>
    (stopping ??= (async () => {
      await bridge?.close().catch(() => undefined);
      await server?.close().catch(() => undefined);
      await Promise.all(sensors.map((sensor) => sensor.stop().catch(() => undefined)));
      await advertiser?.close().catch(() => undefined);
      await rm(build, { recursive: true, force: true });
    })());

  let signals = 0;
  const onSignal = () => {
    signals += 1;
    // A second signal, or a signal after "quit", exits without waiting for a shutdown that hangs.
    // 130 is the usual shell status for an interrupt, 128 + 2.
    if (signals > 1) process.exit(130);
    console.log('\nStopping…');
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    console.log('Building the web app (the first build takes a minute or two)…');
    await exportWeb(build, { entry: 'app' });
    // With --interface this block is skipped and `sensors` stays empty, which the messages and
    // commands further down use to recognise that mode.
    if (flags.interface === undefined) {
      if (count > 1) advertiser = await Advertiser.start();
      sensors = await startSensors(count, advertiser).catch((error: NodeJS.ErrnoException) => {
        throw new Error(
          error.code === 'EADDRINUSE'
            ? `Port 5683 on ${count === 1 ? '::1' : 'a 127.0.0.x address'} is taken: is another virtual sensor running ("npm run sim")?`
            : `The virtual sensor did not start: ${error.message}`,
        );
      });
    }
    // The server has to be up before the bridge, since the bridge takes the server's address as
    // the app origin.
    server = await serveStatic(build);
    bridge = await startLanBridge({
      appOrigin: server.url,
      mdns: flags.interface === undefined ? {} : { interfaceName: flags.interface },
      sensorAddresses: flags['sensor-address'],
      log: (line) => console.log(`bridge: ${line}`),
    });
  } catch (error) {
    // Cleanup is awaited first because `fail` ends the process, which would otherwise leave the
    // build folder behind.
    await stop();
    fail(error instanceof Error ? error.message : String(error));
  }

  if (sensors.length > 0) {
    for (const sensor of sensors) {
      const { host, port } = sensor.address;
      console.log(
        `Virtual sensor ${sensor.identity.deviceId} in pairing mode at [${host}]:${port}, advertised over lo.`,
      );
    }
  } else {
    console.log(`Browsing for sensors on ${flags.interface}.`);
  }
  // Port and token sit after the "#", a part of the address that browsers do not send to the
  // server.
  console.log(`\nOpen the app at\n\n  ${server.url}/#lan-bridge=${bridge.port}&token=${bridge.token}\n`);
  console.log("The address carries this run's bridge token: open it in your browser only. Ctrl-C stops everything.");

  // With `terminal: false` readline leaves the terminal out of raw mode, so Ctrl-C still arrives
  // as SIGINT and reaches `onSignal`.
  const input = createInterface({ input: process.stdin, terminal: false });
  input.on('line', (line) => {
    const command = line.trim();
    // Without virtual sensors "button" falls through to the hint, which then offers just quit.
    // Empty lines are ignored.
    if (command === 'button' && sensors.length > 0) sensors.forEach((sensor) => sensor.pressButton());
    else if (command === 'quit') onSignal();
    else if (command !== '') console.log(sensors.length > 0 ? 'Commands: button | quit' : 'Commands: quit');
  });
}

void main();
