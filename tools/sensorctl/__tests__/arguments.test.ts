// sensorctl's argument parsing: mistakes in words with the command's usage, the default verb, and the names
// that pick a listed sensor.
import { ScanResultM } from '#app/models/scan_result_m';
import { parseArguments } from '#tools/sensorctl/arguments';
import { main } from '#tools/sensorctl/cli';
import { listedAs } from '#tools/sensorctl/pair';
import { UsageError, verb, type OptionTable } from '#tools/sensorctl/subcommand';
import { subcommands } from '#tools/sensorctl/table';

/**
 * One option of each shape the parser tells apart: one that takes a value, a plain flag and a flag
 * with a short form. `value` is the placeholder that the "needs a value" message repeats.
 */
const TABLE: OptionTable = {
  timeout: { type: 'string', value: 'SECONDS', help: 'how long' },
  json: { type: 'boolean', help: 'machine-readable' },
  help: { type: 'boolean', short: 'h', help: 'help' },
};

// Values stay strings, so `--timeout=3` gives '3' and not the number 3. After `--` even a word
// that looks like an option is positional, and so is a lone `-`.
it.each([
  [['--timeout=3', 'C55ECC'], { timeout: '3' }, ['C55ECC']],
  [['--timeout', '3', '--json'], { timeout: '3', json: true }, []],
  [['-h'], { help: true }, []],
  [['--', '--timeout'], {}, ['--timeout']],
  [['-'], {}, ['-']],
])('%j parses', (args, values, positionals) => {
  expect(parseArguments(args, TABLE)).toEqual({ values, positionals });
});

// An option in the place of a value is not swallowed as one: `--timeout --json` fails instead of
// setting timeout to "--json". `--constructor` is a name that plain objects inherit, so only the
// table's own keys may count as options.
it.each([
  [['--x'], 'unknown option --x'],
  [['-z'], 'unknown option -z'],
  [['--timeout'], '--timeout needs a value (--timeout SECONDS)'],
  [['--timeout', '--json'], '--timeout needs a value (--timeout SECONDS)'],
  [['--json=yes'], '--json takes no value'],
  [['--constructor'], 'unknown option --constructor'],
])('%j is refused: %s', (args, message) => {
  // Given an error object, Jest compares the whole message, where a string would match any part of
  // it.
  expect(() => parseArguments(args, TABLE)).toThrow(new UsageError(message));
});

describe('through the command line', () => {
  let stdout: string[];
  let stderr: string[];
  beforeEach(() => {
    stdout = [];
    stderr = [];
    // `push` returns the new length, so `> 0` makes the mock return true, as a stream's `write`
    // does when it can take more.
    jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
  });
  afterEach(() => jest.restoreAllMocks());

  // The texts are matched as substrings, so a row may stop in the middle of the usage line. An
  // empty name is refused as such and not treated as left out.
  it.each([
    [['nonsense'], 'sensorctl: unknown command nonsense\n'],
    [['scan', '--x'], 'sensorctl scan: unknown option --x\nUsage: sensorctl scan [--count N]'],
    [['status', '--host'], 'sensorctl status: --host needs a value (--host ADDR)\nUsage: sensorctl status --host ADDR'],
    [['pair', '--thread-mac'], 'sensorctl pair: --thread-mac needs a value (--thread-mac MAC)\nUsage: sensorctl pair'],
    [['watch', '--json=1'], 'sensorctl watch: --json takes no value\nUsage: sensorctl watch'],
    [['pair', ''], 'sensorctl pair: the device id or name is empty.\nUsage: sensorctl pair'],
    [
      ['pair', 'C55ECC', '--host', '::1'],
      'sensorctl pair: name the sensor (DEVICE-ID or NAME) or give --host, not both.',
    ],
  ])('%j exits 2 with %j', async (argv, message) => {
    expect(await main(argv, { SENSORCTL_HOME: '/nonexistent' })).toBe(2);
    expect(stderr.join('')).toContain(message);
    expect(stdout).toEqual([]);
  });

  // The rows come from the command table, so a new command is covered as soon as it is listed
  // there. `json` and `help` are added to each command's own options, so every help page must show
  // them too.
  it.each(subcommands.map((command) => [command.name, command] as const))(
    '%s --help explains every option it accepts',
    async (name, command) => {
      expect(await main([name, '--help'], {})).toBe(0);
      const help = stdout.join('');
      for (const option of [...Object.keys(command.options ?? {}), 'json', 'help'])
        expect(help).toMatch(new RegExp(`^ +(-\\w, )?--${option}\\b.* \\w`, 'm'));
    },
  );

  it('pair --help names the flags people look for', async () => {
    await main(['pair', '--help'], {});
    for (const option of ['--interface NAME', '--mdns-port PORT', '--thread-mac MAC', '--udid ID', '--timeout SECONDS'])
      expect(stdout.join('')).toContain(option);
  });
});

// With no positional the first word of the list wins, which makes the order of that list matter:
// 'get' has to come first to be the default.
it.each([
  [[], ['get', 'set'], 'get'],
  [['set'], ['get', 'set'], 'set'],
  [[], ['get', 'on', 'off'], 'get'],
  [['off'], ['get', 'on', 'off'], 'off'],
])('the verb of %j among %j is %s', (positionals, words, expected) => {
  expect(verb(positionals, words)).toBe(expected);
});

it('a verb it does not know is a usage mistake', () => {
  expect(() => verb(['put'], ['get', 'set'])).toThrow(new UsageError('say get or set, not "put".'));
});

/**
 * `threadMac` is filled in so that the 'AB' row below can show that it does not pick a sensor.
 */
const listed = new ScanResultM({ deviceID: 'C55ECC', name: 'RZN04 C55ECC', ipv6: '::1', threadMac: 'AB' });
// Only the complete id or the complete name matches, in either case: 'C55EC' is one character
// short and 'RZN04' is just the first word of the name.
it.each([
  ['C55ECC', true],
  ['c55ecc', true],
  ['RZN04 C55ECC', true],
  ['rzn04 c55ecc', true],
  ['C55EC', false],
  ['RZN04', false],
  ['AB', false],
])('pair %j picks the sensor listed as C55ECC: %s', (wanted, expected) => {
  expect(listedAs(listed, wanted)).toBe(expected);
});
