// sensorctl's options: one table per command gives parsing, --help and shell completion alike.
import { parseArgs } from 'node:util';

import { UsageError, type OptionTable, type OptionValues } from './subcommand';

export interface ParsedArguments {
  values: OptionValues;
  positionals: string[];
}

/** Parses `args` against `table`; a mistake becomes a UsageError in words. */
export function parseArguments(args: readonly string[], table: OptionTable): ParsedArguments {
  const options = Object.fromEntries(
    Object.entries(table).map(([name, spec]) => [
      name,
      { type: spec.type, ...(spec.short ? { short: spec.short } : {}) },
    ]),
  );
  // Not strict: node's own messages quote raw options unevenly; every mistake is worded below instead.
  const { tokens } = parseArgs({ args: [...args], options, allowPositionals: true, strict: false, tokens: true });
  const values: OptionValues = {};
  const positionals: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') positionals.push(token.value);
    if (token.kind !== 'option') continue;
    const spec = Object.hasOwn(table, token.name) ? table[token.name] : undefined;
    if (!spec) throw new UsageError(`unknown option ${token.rawName}`);
    const flag = `--${token.name}`;
    if (spec.type === 'boolean') {
      if (token.value !== undefined) throw new UsageError(`${flag} takes no value`);
      values[token.name] = true;
      continue;
    }
    // "--timeout --json" means the value was forgotten, not that it is "--json".
    const missing = token.value === undefined || (!token.inlineValue && /^-./.test(token.value));
    if (missing) throw new UsageError(`${flag} needs a value (${flag} ${spec.value ?? 'VALUE'})`);
    values[token.name] = token.value;
  }
  return { values, positionals };
}

/** The option lines of a command's --help, aligned. */
export function optionHelp(table: OptionTable): string[] {
  const names = Object.entries(table).map(([name, spec]) => {
    const long = `--${name}${spec.value ? ` ${spec.value}` : ''}`;
    return spec.short ? `-${spec.short}, ${long}` : long;
  });
  const width = Math.max(...names.map((name) => name.length));
  return Object.values(table).map((spec, index) => `  ${names[index].padEnd(width)}  ${spec.help}`);
}
