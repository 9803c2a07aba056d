// sensorctl: a command-line client for installers and developers, on the app's own device link.
import { parseArgs } from 'node:util';

import { registeredInstance } from '#app/app_instances';
import { openSession } from './session';
import { CommandError, ExitCode, UsageError, type Subcommand } from './subcommand';
import { subcommands } from './table';

const COMMON = {
  host: { type: 'string' },
  port: { type: 'string' },
  json: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

const out = (line: string) => process.stdout.write(`${line}\n`);
const err = (line: string) => process.stderr.write(`${line}\n`);

function overview(): string {
  const width = Math.max(...subcommands.map((command) => command.name.length));
  return [
    'Usage: sensorctl COMMAND [options]   (sensorctl COMMAND --help for its options)',
    '',
    ...subcommands.map((command) => `  ${command.name.padEnd(width)}  ${command.summary}`),
    '',
    'Paired sensors are kept in $SENSORCTL_HOME/sensors.json (default ~/.config/sensorctl), mode 0600.',
    '',
    'Exit codes:',
    `  ${ExitCode.ok}  done (watch: every poll answered)`,
    `  ${ExitCode.failed}  the sensor did not do it (no answer, refused, busy adapting itself), or no paired sensor at --host;`,
    '     config apply: a write was refused and the apply stopped (what was written is listed); watch: the key was refused',
    `  ${ExitCode.usage}  usage mistake`,
    `  ${ExitCode.invalidDocument}  config apply: the document is not valid (the field is named); nothing was sent`,
    `  ${ExitCode.unanswered}  watch: it ran to its end (--count, Ctrl-C or SIGTERM), but at least one poll went unanswered`,
  ].join('\n');
}

function help(command: Subcommand): string {
  const details = command.details ? `\n\n${command.details}` : '';
  return `Usage: sensorctl ${command.usage}\n\n${command.summary}${details}\n\n  --json       machine-readable output\n  --port PORT  CoAP port of a development sensor (default 5683)`;
}

async function readAll(input: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of input) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  return Buffer.concat(chunks).toString('utf8');
}

export async function main(
  argv: string[],
  env: Record<string, string | undefined>,
  stdin: NodeJS.ReadableStream = process.stdin,
): Promise<number> {
  const [name, ...rest] = argv;
  if (!name || name === '--help' || name === '-h' || name === 'help') {
    out(overview());
    return name ? 0 : 2;
  }
  const command = subcommands.find((candidate) => candidate.name === name);
  if (!command) {
    err(`Unknown command "${name}".\n\n${overview()}`);
    return 2;
  }
  try {
    const { values, positionals } = parseArgs({
      args: rest,
      options: { ...COMMON, ...command.options },
      allowPositionals: true,
      strict: true,
    });
    if (values.help) {
      out(help(command));
      return 0;
    }
    await openSession(env, err);
    return await command.run({
      values,
      positionals,
      json: values.json === true,
      out,
      err,
      readInput: () => readAll(stdin),
    });
  } catch (error) {
    if (error instanceof CommandError) {
      err(error.message);
      return 1;
    }
    if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) {
      err(`${error.message}\nUsage: sensorctl ${command.usage}`);
      return 2;
    }
    throw error;
  } finally {
    // Absent when the session never opened (a malformed setting).
    registeredInstance('coapManager')?.cancelAll();
  }
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).then(
    (code) => process.exit(code),
    (error: unknown) => {
      err(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
