// `npm run sim -- [flags]`: virtual sensors from the command line, steered by typed commands while they run.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { installSettings, protocolSettings, settingsFromEnvironment, validateSettings } from '#config/settings';
import { Advertiser } from './advertiser';
import { PowerSources, type LightLevel, type PersonPlacement, type PowerSource } from './environment';
import type { Faults } from './faults';
import { advertiseFleet, fleetMember, MAX_FLEET, type Fleet, type FleetMember } from './fleet';
import { DEFAULT_CORE_TIMING } from './sensor_core';
import { VirtualSensor, type VirtualSensorOptions } from './virtual_sensor';

/**
 * The typed "help" command prints this text from the words "While running" onward, so that phrase
 * must stay in place and the command list must follow it.
 */
const USAGE = `Usage: npm run sim -- [flags]

Sensor
  --host ADDR            CoAP address (default ::1); repeat for one sensor per address
  --fleet N              N sensors instead, each with its own device id (F00000, F00001, ...) and room,
                         on 127.0.0.2, 127.0.0.3, ... (loopback, no root needed), advertised as
                         ::ffff:127.0.0.x; at most ${MAX_FLEET}
  --port N               CoAP port (default 5683; 0 for any free port)
  --no-pairing-mode      start outside pairing mode (default: in pairing mode)
  --thread-mac HEX       thread MAC text (default random)
  --device-id ID         device id in the instance name (default random)
  --txt-devid ID         also advertise the TXT key "devid"
  --model NAME           model (default RZN04)
  --firmware VERSION     firmware version (default 1.2.7)
Timing
  --pairing-mode-ms N    pairing mode length after a button press (default 180000)
  --self-adaption-ms N   self-adaption length (default: the seconds the command asks for, 120)
  --reboot-ms N          silence after a factory reset (default 25000)
  --separate-ms N        delay of a separate response (default 300)
Room
  --person CM|walking|away   (default walking)
  --walk CM,CM,...           a person walking these distances, one a second, over and over
  --ghost CM                 a still object the radar reports as a person while nobody is there
                             (a self-adaption learns it away)
  --lux N|drifting           (default drifting)
  --power battery|usb|both   (default battery)
  --battery N                battery level in percent (default 86)
DNS-SD
  --mdns-port N          multicast DNS port (default 5353)
  --mdns-interface NAME  interface for multicast DNS (default lo)
  --no-mdns              do not advertise
  --advertise-only N     also advertise N sensors that have no CoAP server (device ids A00000, ...)
Faults (also switchable while running)
  --loss P  --delay-ms N  --silent  --force 4.01|4.03  --separate  --duplicate  --undecryptable  --wrong-key
  --force-result METHOD:COMMAND:RESULT   e.g. POST:5:4 refuses every lux threshold write with result code 4
Other
  --verbose              print every request received
  --help

While running, type: button | person CM|walking|away | lux N|drifting | power battery|usb|both |
walk CM,CM,... | ghost CM|off | battery N | fault NAME VALUE | faults off | state | help | quit
(with several sensors, a device id first steers that one alone: F00001 fault silent on)`;

/**
 * Values arrive as text and are converted and range-checked where they are used. An option missing
 * from this table is refused by parseArgs itself.
 */
const { values: flags } = parseArgs({
  options: {
    host: { type: 'string', multiple: true },
    port: { type: 'string' },
    'no-pairing-mode': { type: 'boolean' },
    'thread-mac': { type: 'string' },
    'device-id': { type: 'string' },
    'txt-devid': { type: 'string' },
    model: { type: 'string' },
    firmware: { type: 'string' },
    'pairing-mode-ms': { type: 'string' },
    'self-adaption-ms': { type: 'string' },
    'reboot-ms': { type: 'string' },
    'separate-ms': { type: 'string' },
    person: { type: 'string' },
    walk: { type: 'string' },
    ghost: { type: 'string' },
    lux: { type: 'string' },
    power: { type: 'string' },
    battery: { type: 'string' },
    'mdns-port': { type: 'string' },
    'mdns-interface': { type: 'string' },
    'no-mdns': { type: 'boolean' },
    fleet: { type: 'string' },
    'advertise-only': { type: 'string' },
    loss: { type: 'string' },
    'delay-ms': { type: 'string' },
    silent: { type: 'boolean' },
    force: { type: 'string' },
    separate: { type: 'boolean' },
    duplicate: { type: 'boolean' },
    undecryptable: { type: 'boolean' },
    'wrong-key': { type: 'boolean' },
    'force-result': { type: 'string' },
    verbose: { type: 'boolean' },
    help: { type: 'boolean' },
  },
});

/**
 * Marks a mistake in what the user typed, so the command loop can print the bare message without
 * an error name in front.
 */
class UsageError extends Error {}

/**
 * The overloads let a caller with definite text get a plain number. Only a flag that may be absent
 * can give undefined, which leaves the default to the caller.
 */
function number(name: string, text: string): number;
function number(name: string, text: string | undefined): number | undefined;
function number(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // Blank text needs its own test because Number('') is 0 and would pass as a valid value.
  // Infinity and NaN fail the finite test.
  if (text.trim() === '' || !Number.isFinite(value) || value < 0)
    throw new UsageError(`--${name} needs a non-negative number.`);
  return value;
}

function person(text: string): PersonPlacement {
  if (text === 'walking' || text === 'away') return text;
  const cm = number('person', text);
  if (cm === undefined) throw new UsageError('person needs centimetres, walking or away.');
  return cm;
}

/**
 * "80,200,350" becomes the path [80, 200, 350]. One bad or empty step, as in "80,,350", rejects
 * the whole walk.
 */
function walk(text: string): PersonPlacement {
  return { path: text.split(',').map((step) => number('walk', step)) };
}

/**
 * Undefined stands for no ghost, so "off" is the way to take a placed one away.
 */
function ghost(text: string): number | undefined {
  return text === 'off' ? undefined : number('ghost', text);
}

function light(text: string): LightLevel {
  return text === 'drifting' ? text : (number('lux', text) ?? 0);
}

function power(text: string): PowerSource {
  const sources: Record<string, PowerSource> = {
    battery: PowerSources.battery,
    usb: PowerSources.usb,
    both: PowerSources.usbAndBattery,
  };
  const source = sources[text];
  // Compared with undefined, not tested for truth, so a source whose value happened to be 0 would
  // still be accepted.
  if (source === undefined) throw new UsageError('power is battery, usb or both.');
  return source;
}

/**
 * Turns one fault name and its text into an object holding just the field to change. The start
 * flags and the typed "fault" command share it, so both accept the same values.
 */
function faultChange(name: string, value: string | undefined): Partial<Faults> {
  // A switch named without a value counts as on: "fault silent" turns it on, and "fault silent
  // off", like any word other than on or true, turns it off.
  const on = value === undefined || value === 'on' || value === 'true';
  switch (name) {
    case 'loss':
      // "fault loss" without a number sets the probability back to 0, and delay-ms below does the
      // same for its delay.
      return { lossProbability: number('loss', value) ?? 0 };
    case 'delay-ms':
      return { replyDelayMs: number('delay-ms', value) ?? 0 };
    case 'force':
      // The key stays in the object with the value undefined, so merging it by key can clear an
      // earlier code. An empty object would say nothing about it.
      if (value === 'off') return { forceCode: undefined };
      if (value !== '4.01' && value !== '4.03') throw new UsageError('force is 4.01, 4.03 or off.');
      return { forceCode: value };
    case 'silent':
      return { silent: on };
    case 'separate':
      return { separateResponse: on };
    case 'duplicate':
      return { duplicateResponses: on };
    case 'undecryptable':
      return { undecryptablePayload: on };
    case 'wrong-key':
      return { wrongKey: on };
    case 'force-result':
      // A missing value becomes empty text, which fails the format check and is reported. Only the
      // word "off" clears the forced result.
      return { forceResult: forcedResult(value ?? '') };
    default:
      throw new UsageError(
        `Unknown fault ${name}: loss, delay-ms, silent, force, separate, duplicate, undecryptable, wrong-key, force-result.`,
      );
  }
}

/** "POST:5:4", or "off". */
function forcedResult(text: string): Faults['forceResult'] {
  if (text === 'off') return undefined;
  const [method, command, result] = text.split(':');
  // The missing parts of a short text such as "POST:5" are read as empty and fail the digit test.
  // "POST:5:4" passes and gives method POST, command 5, result 4.
  if ((method !== 'GET' && method !== 'POST') || !/^\d+$/.test(command ?? '') || !/^\d+$/.test(result ?? '')) {
    throw new UsageError('force-result is METHOD:COMMAND:RESULT (for example POST:5:4) or off.');
  }
  return { method, command: Number(command), result: Number(result) };
}

/**
 * Faults that carry a value are added only when their flag was given, while the plain switches are
 * always set, false without a flag.
 */
function startFaults(): Partial<Faults> {
  return {
    ...(flags.loss !== undefined ? faultChange('loss', flags.loss) : {}),
    ...(flags['delay-ms'] !== undefined ? faultChange('delay-ms', flags['delay-ms']) : {}),
    ...(flags.force !== undefined ? faultChange('force', flags.force) : {}),
    ...(flags['force-result'] !== undefined ? faultChange('force-result', flags['force-result']) : {}),
    silent: flags.silent ?? false,
    separateResponse: flags.separate ?? false,
    duplicateResponses: flags.duplicate ?? false,
    undecryptablePayload: flags.undecryptable ?? false,
    wrongKey: flags['wrong-key'] ?? false,
  };
}

/** One sensor per --host (::1 without one), or the fleet's: own address, device id and room each. */
function sensorsToStart(): Partial<FleetMember>[] {
  // Members made from --host hold nothing but the address, so their device id and room are left to
  // the sensor's own options.
  if (flags.fleet === undefined) return (flags.host ?? ['::1']).map((host) => ({ host }));
  if (flags.host !== undefined) throw new UsageError('--fleet picks its own addresses; give --host or --fleet.');
  const count = number('fleet', flags.fleet) ?? 0;
  // Negative numbers and non-numbers have already been refused by the parser. This adds the
  // whole-number rule and the upper limit, so 0 and 2.5 fail here.
  if (!Number.isInteger(count) || count < 1 || count > MAX_FLEET)
    throw new UsageError(`--fleet needs a whole number from 1 to ${MAX_FLEET}.`);
  return Array.from({ length: count }, (_, index) => fleetMember(index));
}

/**
 * States that do not apply are empty strings, which the filter drops before joining, so an idle
 * unpaired sensor gets no stray commas.
 */
function describe(sensor: VirtualSensor): string {
  const s = sensor.snapshot();
  const { host, port } = sensor.address;
  return [
    `${sensor.identity.instanceName} on [${host}]:${port}`,
    s.paired ? `paired with ${s.udid}` : 'unpaired',
    s.pairingMode ? 'pairing mode' : '',
    s.adapting ? 'self-adapting' : '',
    s.rebooting ? 'rebooting' : '',
    `LED ${s.settings.led ? 'on' : 'off'}`,
    s.room.present ? `person at ${s.room.distanceCm} cm` : 'nobody',
    `${s.room.lux} lux`,
    `battery ${s.room.batteryLevel} %`,
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * Only subscribes, so it has to be called before the sensor starts or events raised during the
 * start go unprinted. The reboot length is passed in because the message states it: 25000 ms
 * prints as 25 s.
 */
function narrate(sensor: VirtualSensor, say: (line: string) => void, rebootMs: number): void {
  sensor.on('pairingMode', (on) => say(on ? 'Pairing mode on: waiting for "compare".' : 'Pairing mode off.'));
  sensor.on('paired', (udid) => say(`Paired with identity ${udid}.`));
  sensor.on('reconnected', (udid) => say(`Reconnected: identity ${udid}.`));
  sensor.on('deleted', (udid) => say(`Deleted: the pairing with ${udid} is gone.`));
  sensor.on('rebooting', () => say(`Factory reset: rebooting, silent for ${rebootMs / 1000} s.`));
  sensor.on('rebooted', () => say('Reset done: unpaired, factory settings.'));
  sensor.on('identify', () => say('Identify: the LED blinks.'));
  sensor.on('radarReset', () => say('Radar reset: detection settings back to factory values, LED as it was.'));
  sensor.on('adaption', (running) =>
    say(running ? 'Self-adaption started.' : 'Self-adaption finished: gate sensitivities changed.'),
  );
  if (flags.verbose) {
    sensor.on('frame', (f) =>
      say(
        `${f.method} ${f.path} code ${f.code ?? '?'} -> ${f.reply}${f.result !== undefined ? ` result ${f.result}` : ''}`,
      ),
    );
  }
}

/**
 * Starts things in the order they depend on each other: settings, the advertiser, then the sensors
 * one after another, and typed input last. Any failure on the way rejects and ends the process
 * through the handler at the bottom.
 */
async function main(): Promise<void> {
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  // Validated and installed first, because the sealing values on the next line are read back from
  // the installed settings.
  installSettings(validateSettings(settingsFromEnvironment(process.env)));
  const { keyPrefix, initVector } = protocolSettings();
  const members = sensorsToStart();
  const several = members.length > 1;
  // Sensors sharing one thread MAC could not be told apart, so the flag is refused before any
  // socket is opened.
  if (flags['thread-mac'] && several) throw new UsageError('--thread-mac names one sensor; give one --host.');
  const mdnsOptions = { port: number('mdns-port', flags['mdns-port']), interfaceName: flags['mdns-interface'] };
  // One advertiser serves all the sensors started below. With --no-mdns it stays undefined, and
  // each sensor is told not to advertise.
  const advertiser = flags['no-mdns'] ? undefined : await Advertiser.start(mdnsOptions);
  // Resolved here and not left to the core's default, since the narration needs the same number
  // that the sensor is given.
  const rebootMs = number('reboot-ms', flags['reboot-ms']) ?? DEFAULT_CORE_TIMING.rebootMs;
  const sensors: VirtualSensor[] = [];
  const fleet: Fleet | undefined = flags['advertise-only']
    ? await advertiseFleet({ ...mdnsOptions, count: number('advertise-only', flags['advertise-only']) ?? 0 })
    : undefined;

  // The shared advertiser closes last: once closed it sends nothing more, so a goodbye from a
  // sensor stopping later would be lost. The explicit exit ends the process even while standard
  // input is still open.
  const shutdown = async () => {
    await Promise.all(sensors.map((s) => s.stop()));
    await fleet?.stop();
    await advertiser?.close();
    process.exit(0);
  };
  // Registered before the sensors start, so a signal halfway through stops those already running.
  // Each handler works once, and a second Ctrl+C during a slow shutdown ends the process at once.
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());

  for (const { host, deviceId, environment } of members) {
    // Flags left out stay undefined here. In the room part later entries win: a member's own room
    // comes first, --person replaces its person, and --walk replaces both. When several sensors
    // start, --device-id is passed over for the member's own id.
    const options: VirtualSensorOptions = {
      host,
      port: number('port', flags.port) ?? 5683,
      sealing: { keyPrefix, initVector },
      pairingMode: !flags['no-pairing-mode'],
      identity: {
        threadMac: flags['thread-mac'],
        deviceId: several ? deviceId : (flags['device-id'] ?? deviceId),
        txtDeviceId: flags['txt-devid'],
        model: flags.model,
        version: flags.firmware,
      },
      timing: {
        pairingModeMs: number('pairing-mode-ms', flags['pairing-mode-ms']),
        selfAdaptionMs: number('self-adaption-ms', flags['self-adaption-ms']),
        rebootMs,
        separateResponseMs: number('separate-ms', flags['separate-ms']),
      },
      environment: {
        ...environment,
        ...(flags.person !== undefined ? { person: person(flags.person) } : {}),
        ...(flags.walk !== undefined ? { person: walk(flags.walk) } : {}),
        ...(flags.ghost !== undefined ? { ghostCm: ghost(flags.ghost) } : {}),
        ...(flags.lux !== undefined ? { light: light(flags.lux) } : {}),
        power: flags.power !== undefined ? power(flags.power) : undefined,
        batteryLevel: number('battery', flags.battery),
      },
      faults: startFaults(),
      mdns: advertiser ? { advertiser } : false,
    };
    const sensor = new VirtualSensor(options);
    // With several sensors each line carries the address in front, as the messages are otherwise
    // the same for all of them.
    const say = (line: string) => console.log(several ? `[${host}] ${line}` : line);
    narrate(sensor, say, rebootMs);
    await sensor.start();
    // Added only once it has started, so typed commands and shutdown never touch a sensor that is
    // not up yet.
    sensors.push(sensor);
    say(`Virtual sensor ${describe(sensor)}.`);
  }
  if (advertiser) {
    console.log(`Advertising "_tesmir._tcp" on ${flags['mdns-interface'] ?? 'lo'}, port ${mdnsOptions.port ?? 5353}.`);
  }
  if (fleet) console.log(`Advertising ${fleet.identities.length} more sensors without CoAP servers.`);
  console.log('Type "help" for commands.');

  // The end of input does not stop the sensors: in the background or under `timeout` they answer until "quit"
  // or a signal.
  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    // An empty line splits into one empty word, which the command switch accepts and ignores.
    const words = line.trim().split(/\s+/);
    // "F00001 person away" steers that sensor alone; a line without a device id steers every sensor.
    const named = sensors.filter((sensor) => sensor.identity.deviceId.toUpperCase() === words[0]?.toUpperCase());
    // For "F00001 fault silent on" the first word matches a device id, leaving the command "fault"
    // with the arguments "silent" and "on". If nothing matches, the first word is itself the
    // command.
    const [command, ...args] = named.length > 0 ? words.slice(1) : words;
    try {
      for (const sensor of named.length > 0 ? named : sensors) steer(sensor, command, args);
      // Quit and help act once per line, after the loop, and not once per sensor. Quit ends the
      // whole process even when a device id stands before it.
      if (command === 'quit') void shutdown();
      if (command === 'help') console.log(USAGE.slice(USAGE.indexOf('While running')));
    } catch (error) {
      // Errors are printed and not passed on, so a typing mistake leaves the sensors running.
      // Other kinds of error are shown with their name.
      console.log(error instanceof UsageError || error instanceof RangeError ? error.message : String(error));
    }
  });
}

/**
 * Arguments are parsed before the sensor is called, so a malformed value throws without changing
 * it. A missing argument becomes empty text, which the parsers for person, walk, ghost, lux and
 * power refuse.
 */
function steer(sensor: VirtualSensor, command: string, args: string[]): void {
  switch (command) {
    case 'button':
      return sensor.pressButton();
    case 'person':
      return sensor.placePerson(person(args[0] ?? ''));
    case 'walk':
      return sensor.placePerson(walk(args[0] ?? ''));
    case 'ghost':
      return sensor.placeGhost(ghost(args[0] ?? ''));
    case 'lux':
      return sensor.setLight(light(args[0] ?? ''));
    case 'power':
      return sensor.setPowerSource(power(args[0] ?? ''));
    case 'battery':
      return sensor.setBatteryLevel(number('battery', args[0]) ?? 0);
    case 'fault':
      return sensor.setFaults(faultChange(args[0] ?? '', args[1]));
    case 'faults':
      return sensor.clearFaults();
    case 'state':
      console.log(describe(sensor));
      return;
    // Accepted here without effect because the line handler does the work for help and quit.
    // Without these cases they would be reported as unknown.
    case '':
    case 'help':
    case 'quit':
      return;
    default:
      throw new UsageError(`Unknown command ${command}; type "help".`);
  }
}

// A failed start prints its message alone, without a stack trace. The explicit exit is needed
// because sockets of sensors already started would keep the process alive, and status 1 tells a
// calling script that it failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
