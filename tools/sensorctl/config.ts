// sensorctl config: a sensor's configuration as a profile document, exported or applied.
import { readFile, writeFile } from 'node:fs/promises';

import { S } from '#app/generated/l10n';
import { codeText } from '#app/utils/coap/coap_message';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { profileDifferences, type ProfileDifference } from '#app/utils/profile/profile_diff';
import { readSensorProfile, type ProfileReadFailure } from '#app/utils/profile/profile_reader';
import { profileProblemText } from '#app/utils/profile/profile_texts';
import { parseProfile } from '#app/utils/profile/profile_validation';
import { applySensorProfile, type ProfileApplyReport } from '#app/utils/profile/profile_writer';
import { PROFILE_SETTINGS, profileToText } from '#app/utils/profile/sensor_profile';
import { connect, failureOf } from './session';
import { CommandError, ExitCode, SENSOR_OPTIONS, UsageError, type Invocation, type Subcommand } from './subcommand';

/**
 * Both levels of a result for JSON output: `coap` is null when no response arrived, while `result`
 * is still given.
 */
const codes = (result: CoapRes) => ({
  coap: result.response ? codeText(result.response.code) : null,
  result: result.code,
});

/**
 * Covers each kind of failure without a default, so under strict checks a new kind does not
 * compile until it has a text.
 */
function readFailureText(failure: ProfileReadFailure): string {
  switch (failure.kind) {
    case 'busy':
    case 'failed':
      return `reading ${failure.setting}: ${failureOf(failure.result)}`;
    case 'unreadable':
      return `reading ${failure.setting}: the answer does not have the layout of that command.`;
    case 'unsupported':
      return `${S.current.profileValueUnsupported}: ${failure.problem.field} (${failure.problem.expected}).`;
  }
}

function readFailureJson(failure: ProfileReadFailure): Record<string, unknown> {
  // An unsupported value is described by its `problem`; the other kinds carry the setting being
  // read and the result that failed.
  const where =
    failure.kind === 'unsupported'
      ? { problem: failure.problem }
      : { setting: failure.setting, ...codes(failure.result) };
  return { ok: false, busy: failure.kind === 'busy', ...where, error: readFailureText(failure) };
}

/** Reads the current sensor; a failure is reported here and gives no profile. */
async function readCurrent(invocation: Invocation, consequence: string) {
  const read = await readSensorProfile();
  if (read.ok) return read.profile;
  // With `--json` the failure is itself the result and goes to standard output. Otherwise it goes
  // to standard error, followed by `consequence`, which the JSON form leaves out.
  if (invocation.json) invocation.out(JSON.stringify(readFailureJson(read.failure)));
  else invocation.err(`Failed: ${readFailureText(read.failure)} ${consequence}`);
  return undefined;
}

/**
 * The profile is read completely before FILE is opened for writing, so a failed read leaves an
 * existing file as it was.
 */
async function exportProfile(invocation: Invocation): Promise<number> {
  const { values, json, out } = invocation;
  const file = typeof values.out === 'string' && values.out !== '' ? values.out : undefined;
  await connect(values);
  const profile = await readCurrent(invocation, 'Nothing was exported.');
  if (!profile) return ExitCode.failed;
  if (file) {
    // A write error becomes a CommandError with the system's code, such as EACCES, so `main`
    // prints one sentence and returns 1.
    await writeFile(file, profileToText(profile), 'utf8').catch((error: NodeJS.ErrnoException) => {
      throw new CommandError(`The document could not be written to ${file} (${error.code ?? error.message}).`);
    });
    out(json ? JSON.stringify({ ok: true, out: file }) : `Exported to ${file}.`);
  } else {
    // `out` adds a newline of its own, so the text's trailing one is trimmed here; the file gets
    // the text unchanged.
    out(json ? JSON.stringify({ ok: true, profile }) : profileToText(profile).trimEnd());
  }
  return ExitCode.ok;
}

async function documentText(invocation: Invocation, file: string): Promise<string> {
  if (file === '-') return invocation.readInput();
  return readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) => {
    throw new CommandError(`${file} cannot be read (${error.code ?? error.message}); nothing was sent.`);
  });
}

const shown = (value: boolean | number) => (typeof value === 'boolean' ? (value ? 'on' : 'off') : String(value));

function printDifferences(invocation: Invocation, differences: readonly ProfileDifference[]): void {
  // Returning early also keeps `Math.max` from running on an empty list, where it gives -Infinity.
  if (differences.length === 0) return invocation.out(S.current.profileNoDifferences);
  const width = Math.max(...differences.map((difference) => difference.field.length));
  for (const { field, from, to } of differences)
    invocation.out(`${field.padEnd(width)}  ${shown(from)} -> ${shown(to)}`);
}

function printReport(invocation: Invocation, report: ProfileApplyReport): void {
  const width = Math.max(...PROFILE_SETTINGS.map((setting) => setting.length));
  // The refused setting is shown with its reason, and one in none of the three groups reads plain
  // "not written". If the second of three changed settings is refused, the lines say written, not
  // written with the reason, and not written.
  const state = (setting: (typeof PROFILE_SETTINGS)[number]) => {
    if (report.written.includes(setting)) return 'written';
    if (report.unchanged.includes(setting)) return 'unchanged';
    return report.refused?.setting === setting ? `not written: ${failureOf(report.refused.result)}` : 'not written';
  };
  for (const setting of PROFILE_SETTINGS) invocation.out(`${setting.padEnd(width)}  ${state(setting)}`);
}

async function applyProfile(invocation: Invocation): Promise<number> {
  const { values, json, out, err } = invocation;
  // Position 0 holds the word `apply`, so the document is the next one.
  const file = invocation.positionals[1];
  if (!file) throw new UsageError('name the document: a FILE, or - for standard input.');
  // The document is read and checked before connecting, so an invalid one reaches no sensor and
  // ends with its own exit code.
  const parsed = parseProfile(await documentText(invocation, file));
  if (!parsed.ok) {
    const error = `${profileProblemText(parsed.problem)}; nothing was sent.`;
    if (json) out(JSON.stringify({ ok: false, problem: parsed.problem, error }));
    else err(`Refused: ${error}`);
    return ExitCode.invalidDocument;
  }
  await connect(values);
  // The present configuration is needed twice: to list the differences and as the base that
  // `applySensorProfile` receives. If it cannot be read, nothing is written.
  const current = await readCurrent(invocation, 'Nothing was written.');
  if (!current) return ExitCode.failed;
  const differences = profileDifferences(current, parsed.profile);
  // A dry run still connects and reads the sensor; it stops just before the writes and succeeds
  // whether or not there are differences.
  if (values['dry-run'] === true) {
    if (json) out(JSON.stringify({ ok: true, dryRun: true, differences }));
    else printDifferences(invocation, differences);
    return ExitCode.ok;
  }
  const report = await applySensorProfile(parsed.profile, current);
  const { refused } = report;
  if (json) {
    // The `refused` key appears in the JSON only when a write was refused.
    const stopped = refused
      ? {
          refused: {
            setting: refused.setting,
            busy: refused.busy,
            ...codes(refused.result),
            error: failureOf(refused.result),
          },
        }
      : {};
    // `differences` was worked out before the writes, so after a refusal it still lists changes
    // that were not made; `written` and `notWritten` tell which were.
    out(
      JSON.stringify({
        ok: !refused,
        written: report.written,
        notWritten: report.notWritten,
        unchanged: report.unchanged,
        differences,
        ...stopped,
      }),
    );
  } else {
    printReport(invocation, report);
  }
  // A partly applied profile counts as failed, even if some settings were written.
  return refused ? ExitCode.failed : ExitCode.ok;
}

/**
 * Connects inside its two branches rather than through a common wrapper, because `apply` must
 * judge the document before it touches the sensor.
 */
export const config: Subcommand = {
  name: 'config',
  usage: 'config export [--out FILE] | config apply FILE|- [--dry-run]   --host ADDR [--port PORT] [--json]',
  summary: "Export the sensor's configuration as a profile document, or apply one (- reads standard input).",
  verbs: ['export', 'apply'],
  options: {
    out: { type: 'string', value: 'FILE', help: 'export: write the document to FILE instead of standard output' },
    'dry-run': { type: 'boolean', help: 'apply: print what would change and send nothing' },
    ...SENSOR_OPTIONS,
  },
  details: [
    '  export            print the document (or write it to --out FILE); nothing while the sensor adapts itself',
    '  apply FILE|-      check the whole document, then write the settings that differ, stopping at the first refused',
    '',
    'Exit codes: 0 done; 1 the sensor could not be read or refused a write (the written settings are listed);',
    '2 usage mistake; 3 the document is not valid (the field is named), nothing was sent.',
    'The document format: app/utils/profile/README.md.',
  ].join('\n'),
  // There is no default word, as one of the two writes to the sensor. The function is not async,
  // so the UsageError is thrown directly; `main` calls it inside its `try` and catches it all the
  // same.
  run(invocation) {
    const word = invocation.positionals[0];
    if (word === 'export') return exportProfile(invocation);
    if (word === 'apply') return applyProfile(invocation);
    throw new UsageError('say export or apply.');
  },
};
