// sensorctl completion: a shell completion script made from the command table, so a new command completes too.
import { optionsOf, UsageError, verb, type Subcommand } from './subcommand';

/**
 * The `Shell` type is derived from this list, so a name added here does not compile until SCRIPTS
 * has a generator for it.
 */
const SHELLS = ['bash', 'zsh', 'fish'] as const;
type Shell = (typeof SHELLS)[number];

/** What may follow the command's name: its verbs, then its options. */
function wordsOf(command: Subcommand): string[] {
  return [...(command.verbs ?? []), ...Object.keys(optionsOf(command)).map((name) => `--${name}`)];
}

/**
 * Word 1 completes command names, and later words are chosen by the command in COMP_WORDS[1]. The
 * words are fixed when the script is made, so a saved script must be made again after the table
 * changes. They land inside double quotes unescaped, so names and verbs must hold no spaces,
 * quotes or dollar signs.
 */
function bash(commands: readonly Subcommand[]): string {
  const cases = commands.map((command) => `      ${command.name}) words="${wordsOf(command).join(' ')}" ;;`);
  return [
    '# sensorctl completion for bash: eval "$(sensorctl completion bash)" in ~/.bashrc,',
    '# or save it as ~/.local/share/bash-completion/completions/sensorctl',
    '_sensorctl() {',
    '  local cur="${COMP_WORDS[COMP_CWORD]}" words=""',
    '  if [ "$COMP_CWORD" -eq 1 ]; then',
    `    words="${commands.map((command) => command.name).join(' ')}"`,
    '  else',
    '    case "${COMP_WORDS[1]}" in',
    ...cases,
    '    esac',
    '  fi',
    '  COMPREPLY=($(compgen -W "$words" -- "$cur"))',
    '}',
    // File names where no word fits (config apply FILE, --out FILE).
    'complete -o default -F _sensorctl sensorctl',
  ].join('\n');
}

/**
 * zsh counts words from 1 with the program included, so CURRENT 2 is the place bash calls
 * COMP_CWORD 1. The last line serves both ways of installing: autoloaded from $fpath the function
 * calls itself, otherwise it is registered through compdef.
 */
function zsh(commands: readonly Subcommand[]): string {
  // The `--` ends compadd's own options; without it a word such as `--host` would be taken as one
  // of them.
  const cases = commands.map((command) => `    ${command.name}) compadd -- ${wordsOf(command).join(' ')} ;;`);
  return [
    '#compdef sensorctl',
    '# sensorctl completion for zsh: eval "$(sensorctl completion zsh)" in ~/.zshrc (after compinit),',
    '# or save it as _sensorctl in a directory of $fpath',
    '_sensorctl() {',
    '  if (( CURRENT == 2 )); then',
    `    compadd -- ${commands.map((command) => command.name).join(' ')}`,
    '    return',
    '  fi',
    '  case ${words[2]} in',
    ...cases,
    '  esac',
    '  _files',
    '}',
    'if [ "$funcstack[1]" = "_sensorctl" ]; then _sensorctl "$@"; else compdef _sensorctl sensorctl; fi',
  ].join('\n');
}

/** A fish single-quoted text. */
const quoted = (text: string) => `'${text.replace(/[\\']/g, '\\$&')}'`;

/**
 * Needs no function in the script: each command, verb list and option is one `complete` line, and
 * the `-n` condition limits verbs and options to the command they belong to.
 */
function fish(commands: readonly Subcommand[]): string {
  const lines = commands.flatMap((command) => {
    const when = quoted(`__fish_seen_subcommand_from ${command.name}`);
    const verbs = command.verbs?.length
      ? [`complete -c sensorctl -n ${when} -a ${quoted(command.verbs.join(' '))}`]
      : [];
    const options = Object.entries(optionsOf(command)).map(([name, spec]) => {
      const short = spec.short ? ` -s ${spec.short}` : '';
      // `-r` tells fish that the option needs a value, so boolean options go without it.
      const value = spec.type === 'string' ? ' -r' : '';
      return `complete -c sensorctl -n ${when}${short} -l ${name}${value} -d ${quoted(spec.help)}`;
    });
    // Summaries are free text and need the quoting: "sensor's" is written as sensor\'s inside the
    // single quotes.
    return [
      `complete -c sensorctl -n __fish_use_subcommand -a ${command.name} -d ${quoted(command.summary)}`,
      ...verbs,
      ...options,
    ];
  });
  return [
    '# sensorctl completion for fish: sensorctl completion fish > ~/.config/fish/completions/sensorctl.fish',
    ...lines,
  ].join('\n');
}

const SCRIPTS: Record<Shell, (commands: readonly Subcommand[]) => string> = { bash, zsh, fish };

/** `commands` is read when the script is made, so the table can list this command too. */
export function completion(commands: () => readonly Subcommand[]): Subcommand {
  return {
    name: 'completion',
    usage: 'completion bash|zsh|fish',
    summary: 'Print a shell completion script for sensorctl (how to install it is in its first lines).',
    verbs: SHELLS,
    local: true,
    async run({ positionals, out }) {
      // There is no default shell, so an empty list is refused before `verb` sees it; commands
      // such as `led` hand `verb` an empty list to get their default.
      if (positionals.length === 0) throw new UsageError('name the shell: bash, zsh or fish.');
      out(SCRIPTS[verb(positionals, SHELLS)](commands()));
      return 0;
    },
  };
}
