// The native configuration as a build would see it: Expo's own loader and config plugins, run on app.config.ts.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Just the parts of the CLI's JSON that the tests read. `modResults` holds the native files'
 * contents after the config plugins have run on them.
 */
interface Introspected {
  orientation: string;
  extra: { protocol: unknown };
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: AndroidManifest } };
    };
  };
}

/**
 * The manifest's XML as parsed: attributes sit under `$`, and child elements come as arrays even
 * when there is one, hence `application[0]` below.
 */
interface AndroidManifest {
  'uses-permission': { $: { 'android:name': string; 'tools:node'?: string } }[];
  application: { activity: { $: Record<string, string> }[] }[];
}

/**
 * Runs the CLI with the same Node binary as the tests and resolves to its output. `env` is spread
 * last, so a test's values win over the inherited ones. A non-zero exit rejects with an error that
 * carries `stdout` and `stderr`.
 */
function expoConfig(env: Record<string, string> = {}) {
  return promisify(execFile)(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

describe('the introspected native configuration', () => {
  let config: Introspected;
  // One CLI run serves the whole group, as the tests only read the result. Starting a process can
  // outlast Jest's default limit, hence the minute.
  beforeAll(async () => {
    config = JSON.parse((await expoConfig()).stdout) as Introspected;
  }, 60_000);

  test("iOS: portrait only, the local-network usage text and the sensors' Bonjour service", () => {
    const plist = config._internal.modResults.ios.infoPlist;
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist.NSLocalNetworkUsageDescription).toEqual(expect.stringMatching(/local network/));
    expect(plist.NSBonjourServices).toEqual(['_tesmir._tcp']);
  });

  test('Android: a portrait activity that may receive multicast, without storage or overlay permissions', () => {
    const manifest = config._internal.modResults.android.manifest.manifest;
    // An entry marked `remove` tells the manifest merger to drop that permission, so it is listed
    // here without being requested.
    const requested = manifest['uses-permission']
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    expect(requested).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CHANGE_WIFI_MULTICAST_STATE']),
    );
    // Comparing the filtered list with an empty one makes a failure print the offending names.
    expect(requested.filter((name) => /EXTERNAL_STORAGE|SYSTEM_ALERT_WINDOW/.test(name))).toEqual([]);
    const activities = manifest.application[0].activity.map((activity) => activity.$['android:screenOrientation']);
    expect(activities).toEqual(['portrait']);
  });

  test('the protocol settings travel in the configuration', () => {
    expect(config.extra.protocol).toMatchObject({ keyPrefix: expect.any(String), initVector: expect.any(String) });
  });
});

test('a malformed override fails the build naming the setting, not its value', async () => {
  const failure = expoConfig({ ORVALE_INIT_VECTOR: 'c0ffee-not-a-vector' });
  await expect(failure).rejects.toMatchObject({ stderr: expect.stringContaining('ORVALE_INIT_VECTOR') });
  // The same promise is awaited a second time, so the CLI runs once; `catch` turns the rejection
  // into a value whose two streams can be searched.
  const { stdout = '', stderr = '' } = (await failure.catch((error: unknown) => error)) as {
    stdout?: string;
    stderr?: string;
  };
  expect(stdout + stderr).not.toContain('c0ffee-not-a-vector');
}, 60_000);
