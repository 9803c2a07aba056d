// One subcommand of sensorctl: its options, its help and what it does.
export type OptionValues = Record<string, string | boolean | undefined>;

export interface Invocation {
  values: OptionValues;
  positionals: string[];
  json: boolean;
  out: (line: string) => void;
  err: (line: string) => void;
  /** Everything on standard input, up to its end. */
  readInput: () => Promise<string>;
}

/** What scripts can rely on; `sensorctl --help` and the README list them. */
export const ExitCode = {
  ok: 0,
  /** The sensor did not do it (no answer, a refusal, busy), or there is no paired sensor at that address. */
  failed: 1,
  usage: 2,
  /** `config apply`: the document is not valid; nothing was sent. */
  invalidDocument: 3,
  /** `watch`: it ran to its end, but at least one poll went unanswered. */
  unanswered: 4,
} as const;

export interface OptionSpec {
  type: 'string' | 'boolean';
  short?: string;
  /** The value's placeholder in help and usage, for a string option. */
  value?: string;
  help: string;
}

export type OptionTable = Readonly<Record<string, OptionSpec>>;

/** The options of every command that talks to a paired sensor. */
export const SENSOR_OPTIONS: OptionTable = {
  host: { type: 'string', value: 'ADDR', help: 'address of the sensor (one paired before, or the one to pair)' },
  port: { type: 'string', value: 'PORT', help: 'CoAP port of a development sensor (default 5683)' },
};

/** Taken by every command. */
export const COMMON_OPTIONS: OptionTable = {
  json: { type: 'boolean', help: 'machine-readable output (README: the fields)' },
  help: { type: 'boolean', short: 'h', help: 'this help' },
};

export interface Subcommand {
  name: string;
  usage: string;
  summary: string;
  /** Every option it takes, each with its help line; --json and --help come with every command. */
  options?: OptionTable;
  /** The words it takes as its first argument (for completion); the first is the default where one is optional. */
  verbs?: readonly string[];
  /** Runs without the device link (no settings, no registry). */
  local?: boolean;
  /** More lines for its --help: what its verbs do and its exit codes. */
  details?: string;
  /** The exit code. */
  run(invocation: Invocation): Promise<number>;
}

/** A usage mistake: reported with the command's usage line, exit code 2. */
export class UsageError extends Error {}

/** A clear failure the user can act on, exit code 1. */
export class CommandError extends Error {}

/** The first argument, one of `words`; without one, the first word (a read). */
export function verb<T extends string>(positionals: readonly string[], words: readonly T[]): T {
  const word = positionals[0] ?? words[0];
  if (!(words as readonly string[]).includes(word)) throw new UsageError(`say ${words.join(' or ')}, not "${word}".`);
  return word as T;
}

export function text(values: OptionValues, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${name} is required.`);
  return value;
}

export function integer(values: OptionValues, name: string, min: number, max: number): number {
  const raw = text(values, name);
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max)
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}.`);
  return value;
}

/** A number of seconds, whole or not, from `min` up. */
export function seconds(values: OptionValues, name: string, min: number, max: number): number {
  const raw = text(values, name);
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || value < min || value > max)
    throw new UsageError(`--${name} must be a number of seconds from ${min} to ${max}.`);
  return value;
}

export function onOff(values: OptionValues, name: string): boolean {
  const value = text(values, name);
  if (value !== 'on' && value !== 'off') throw new UsageError(`--${name} must be on or off.`);
  return value === 'on';
}

export function list(values: OptionValues, name: string, min: number, max: number): number[] {
  const items = text(values, name).split(',');
  if (items.length !== 8 || !items.every((item) => /^\d+$/.test(item) && Number(item) >= min && Number(item) <= max)) {
    throw new UsageError(`--${name} must be 8 comma-separated whole numbers from ${min} to ${max}.`);
  }
  return items.map(Number);
}

/** Everything a command accepts: its own options and the common ones. */
export function optionsOf(command: Subcommand): OptionTable {
  return { ...command.options, ...COMMON_OPTIONS };
}
