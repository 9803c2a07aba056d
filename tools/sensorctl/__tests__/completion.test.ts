// sensorctl completion: scripts made from the command table; the bash one is run as bash runs it.
import { execFileSync } from 'node:child_process';

import { main } from '#tools/sensorctl/cli';
import { optionsOf } from '#tools/sensorctl/subcommand';
import { subcommands } from '#tools/sensorctl/table';

/**
 * The exit code is checked here, so a failed run shows up as such and not as a puzzling mismatch
 * in the script text.
 */
async function script(shell: string): Promise<string> {
  const written: string[] = [];
  const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
  try {
    expect(await main(['completion', shell], {})).toBe(0);
  } finally {
    write.mockRestore();
  }
  return written.join('');
}

/** What bash offers after `words` (the last is the word being completed). */
function bashOffers(bashScript: string, words: string[]): string[] {
  // Sets by hand what bash sets before it calls a completion function; for `sensorctl led ''`
  // COMP_CWORD is 2. The single quotes keep an empty last word as an element of the array, but a
  // word containing an apostrophe would break the line.
  const line = `${bashScript}\nCOMP_WORDS=(${words.map((word) => `'${word}'`).join(' ')}); COMP_CWORD=${words.length - 1}; _sensorctl; printf '%s\\n' "\${COMPREPLY[@]}"`;
  // The filter removes the empty string after the final newline, and the blank line printf writes
  // when nothing is offered.
  return execFileSync('bash', ['--norc', '-c', line], { encoding: 'utf8' }).split('\n').filter(Boolean);
}

// The order of the offers counts: verbs come before options. In the `--count 1 --t` row the value
// 1 must not stop option completion.
it.each([
  [['sensorctl', 'sc'], ['scan']],
  [
    ['sensorctl', 'co'],
    ['config', 'completion'],
  ],
  [
    ['sensorctl', 'led', ''],
    ['get', 'on', 'off', '--host', '--port', '--json', '--help'],
  ],
  [['sensorctl', 'pair', '--mdns'], ['--mdns-port']],
  [['sensorctl', 'scan', '--count', '1', '--t'], ['--timeout']],
  [['sensorctl', 'config', 'ex'], ['export']],
])('bash completes %j with %j', async (words, offered) => {
  expect(bashOffers(await script('bash'), words)).toEqual(offered);
});

// Fish declares a long option as `-l name`, without the dashes, hence the separate pattern.
it.each(['bash', 'zsh', 'fish'])('the %s script knows every command and every option of each', async (shell) => {
  const text = await script(shell);
  for (const command of subcommands) {
    expect(text).toContain(command.name);
    for (const option of Object.keys(optionsOf(command)))
      expect(text).toMatch(shell === 'fish' ? `-l ${option}` : `--${option}`);
  }
});

it('fish asks for a value after a string option and quotes the help texts', async () => {
  const text = await script('fish');
  expect(text).toContain(
    "complete -c sensorctl -n '__fish_seen_subcommand_from pair' -l mdns-port -r -d 'multicast DNS port (default 5353)'",
  );
  // Inside the single quotes of a fish string an apostrophe is written `\'`; unescaped, it would
  // end the help text early.
  expect(text).toContain("-a config -d 'Export the sensor\\'s configuration");
});

it('without a shell, it says which it knows', async () => {
  const written: string[] = [];
  const write = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
  try {
    expect(await main(['completion'], {})).toBe(2);
  } finally {
    write.mockRestore();
  }
  expect(written.join('')).toContain('sensorctl completion: name the shell: bash, zsh or fish.');
});
