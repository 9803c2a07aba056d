/*
 * Checks which folder `dataDirectory` picks, passing environment and platform as arguments so the
 * machine running the test has no say. Expected paths are built with `join`, so their separators
 * match the host's.
 */
import { join } from 'node:path';

import { dataDirectory } from '#platform/data_directory.node';

// The first row sets `HOME` too, and expects the override back unchanged, without an "orvale"
// folder added.
test.each<[string, Record<string, string>, NodeJS.Platform, string]>([
  ['the override wins everywhere', { ORVALE_DATA_DIR: '/srv/orvale', HOME: '/home/ann' }, 'darwin', '/srv/orvale'],
  ['Linux uses XDG_DATA_HOME', { HOME: '/home/ann', XDG_DATA_HOME: '/data' }, 'linux', join('/data', 'orvale')],
  [
    'Linux falls back to ~/.local/share',
    { HOME: '/home/ann' },
    'linux',
    join('/home/ann', '.local', 'share', 'orvale'),
  ],
  [
    'macOS uses Application Support',
    { HOME: '/Users/ann' },
    'darwin',
    join('/Users/ann', 'Library', 'Application Support', 'orvale'),
  ],
  ['Windows uses APPDATA', { HOME: 'C:/Users/ann', APPDATA: 'C:/Roaming' }, 'win32', join('C:/Roaming', 'orvale')],
])('%s', (_, env, platform, expected) => {
  expect(dataDirectory(env, platform)).toBe(expected);
});
