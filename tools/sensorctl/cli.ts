// sensorctl: a command-line client for installers and developers, on the app's own device link.
import { registeredInstance } from '#app/app_instances';
import { optionHelp, parseArguments } from './arguments';
import { noteCurrentSeen, openSession } from './session';
import { CommandError, ExitCode, optionsOf, UsageError, type Subcommand } from './subcommand';
import { subcommands } from './table';

/**
 * Both writers add the newline themselves, so callers pass text without a trailing one.
 */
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
  const details = command.details ? ['', command.details] : [];
  return [
    `Usage: sensorctl ${command.usage}`,
    '',
    command.summary,
    '',
    'Options:',
    ...optionHelp(optionsOf(command)),
    ...details,
  ].join('\n');
}

/**
 * Decodes once, after joining all chunks. Decoding chunk by chunk would spoil a character whose
 * bytes are split between two, such as the two bytes of "é".
 */
async function readAll(input: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of input) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Returns the exit code instead of exiting, so a caller can pass its own arguments, environment
 * and input. Errors other than the two known kinds are thrown on, after the pending exchanges are
 * cancelled.
 */
export async function main(
  argv: string[],
  env: Record<string, string | undefined>,
  stdin: NodeJS.ReadableStream = process.stdin,
): Promise<number> {
  const [name, ...rest] = argv;
  if (!name || name === '--help' || name === '-h' || name === 'help') {
    out(overview());
    // Help that was asked for succeeds with 0; a bare `sensorctl` prints the same text but counts
    // as a usage mistake.
    return name ? 0 : 2;
  }
  const command = subcommands.find((candidate) => candidate.name === name);
  if (!command) {
    err(`sensorctl: unknown command ${name}\n\n${overview()}`);
    return ExitCode.usage;
  }
  try {
    const { values, positionals } = parseArguments(rest, optionsOf(command));
    if (values.help) {
      out(help(command));
      return 0;
    }
    // Local commands and `--help` need no session, so they never reach this call. It stands inside
    // the `try` so that its errors are reported like a command's own.
    if (!command.local) await openSession(env, err);
    const code = await command.run({
      values,
      positionals,
      json: values.json === true,
      out,
      err,
      // Standard input is read only when a command calls this; reading it up front would leave the
      // others waiting at a terminal.
      readInput: () => readAll(stdin),
    });
    // Only a fully successful command updates the last-seen time, so a refusal leaves it alone
    // even though the sensor answered.
    if (code === ExitCode.ok && !command.local) await noteCurrentSeen();
    return code;
  } catch (error) {
    // The message is already a full sentence for the user, so it is printed without the usage text
    // that a UsageError gets below.
    if (error instanceof CommandError) {
      err(error.message);
      return 1;
    }
    if (error instanceof UsageError) {
      err(
        `sensorctl ${command.name}: ${error.message}\nUsage: sensorctl ${command.usage}\n(sensorctl ${command.name} --help explains every option)`,
      );
      return ExitCode.usage;
    }
    throw error;
  } finally {
    // Absent when the session never opened (a malformed setting).
    registeredInstance('coapManager')?.cancelAll();
  }
}

/** Runs with this process's arguments and environment, and exits with the command's code. */
export function runFromShell(): void {
  // The explicit exit ends the process even if a socket or timer is still open.
  main(process.argv.slice(2), process.env).then(
    (code) => process.exit(code),
    (error: unknown) => {
      err(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}

// True only when this module is started directly. The launcher in `bin` requires it and calls
// `runFromShell` itself, so the command does not run twice.
if (require.main === module) runFromShell();
