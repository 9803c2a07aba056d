// Every subcommand, registered once. A new subcommand is one file and one line here.
import { catalogueCommands } from './catalogue';
import { completion } from './completion';
import { config } from './config';
import { list } from './list';
import { pair } from './pair';
import { scan } from './scan';
import type { Subcommand } from './subcommand';
import { tune } from './tune';
import { watch } from './watch';

export const subcommands: readonly Subcommand[] = [
  pair,
  scan,
  list,
  ...catalogueCommands,
  config,
  watch,
  tune,
  completion(() => subcommands),
];
