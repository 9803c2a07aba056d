/*
 * Exercises the in-app log from recording to export: which texts are kept, how the list is halved
 * when full, how the switch is stored, and what the exported file holds. Nearly every test calls
 * `start`, which loads the modules afresh over in-memory preferences and a chosen file store, so
 * entries and switch state never carry over between tests. Tests then add entries through
 * `LogData`, flip the switch through the returned store and read the list, newest first. Module
 * mocks outlive a single load, so the tests that register them also remove them.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localFileStore } from '#platform/files/file_store.node';
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import type { FileStore } from '#platform/files/types';

/**
 * Type-only imports load nothing at run time; the modules themselves are required inside
 * `isolateModules`.
 */
type Log = typeof import('#app/utils/log/log_util');
type Provider = typeof import('#app/provider/log_porvider');

/**
 * Returns the map beside the store so that a test can look at file contents directly. With
 * `failCreate` only `createEmpty` rejects; the other operations keep working.
 */
function memoryFiles(failCreate = false) {
  const files = new Map<string, string>();
  const store: FileStore = {
    temporaryDirectory: async () => '/tmp/app',
    exists: async (path) => files.has(path),
    delete: async (path) => {
      files.delete(path);
    },
    createEmpty: async (path) => {
      if (failCreate) throw new Error('read-only');
      files.set(path, '');
    },
    appendSync: (path, text) => {
      files.set(path, (files.get(path) ?? '') + text);
    },
    read: async (path) => files.get(path) ?? '',
  };
  return { files, store };
}

/** A fresh process: preference store opened over `stored`, then the log settings store created. */
async function start(stored: Record<string, string> = {}, files = memoryFiles().store) {
  const kv = memoryKeyValueStore(stored);
  let log!: Log;
  let provider!: Provider;
  let sp!: typeof import('#app/utils/sp_util');
  let instances!: typeof import('#app/app_instances');
  // The modules required here share one private registry, so the ports and instances must be
  // installed through the copies loaded inside it.
  jest.isolateModules(() => {
    require('#platform/ports').installPorts({ keyValue: kv, files });
    sp = require('#app/utils/sp_util');
    log = require('#app/utils/log/log_util');
    provider = require('#app/provider/log_porvider');
    instances = require('#app/app_instances');
  });
  // The preferences are opened before the settings store is constructed, because tests read
  // `showLog` as soon as `start` returns, with no further wait for the stored value.
  await sp.SpUtil.getInstance();
  const store = new provider.LogProvider();
  instances.registerInstances({ logProvider: store });
  return { kv, store, ...log };
}

test('blank texts record nothing, even with the switch on', async () => {
  const { LogData } = await start({ AppLogEnable: 'true' });
  for (const text of ['', '   ', '\n\t ']) LogData.addLog(text);
  expect(LogData.logData).toHaveLength(0);
  LogData.addLog(' kept as is \n');
  // Blankness only decides whether a text is recorded; a kept text is not trimmed.
  expect(LogData.logData[0].log).toBe(' kept as is \n');
});

test('with the switch off nothing is recorded', async () => {
  const { LogData, LogType } = await start();
  LogData.addLog('request');
  LogData.addLog('boom', LogType.crash);
  expect(LogData.logData).toHaveLength(0);
});

test('999 entries grow to 1000, the next halves the list to 501, newest first', async () => {
  const { LogData } = await start({ AppLogEnable: 'true' });
  for (let i = 1; i <= 999; i++) LogData.addLog(`entry ${i}`);
  expect(LogData.logData).toHaveLength(999);
  LogData.addLog('entry 1000');
  expect(LogData.logData).toHaveLength(1000);
  LogData.addLog('entry 1001');
  // The full list of 1000 is cut to its newest 500, entries 1000 down to 501, and then the new
  // entry goes in front: 500 + 1 = 501.
  expect(LogData.logData).toHaveLength(501);
  expect(LogData.logData[0].log).toBe('entry 1001');
  expect(LogData.logData[1].log).toBe('entry 1000');
  expect(LogData.logData[500].log).toBe('entry 501');
});

test('the halving runs with the switch off too', async () => {
  const { LogData, store } = await start({ AppLogEnable: 'true' });
  for (let i = 0; i < 1000; i++) LogData.addLog(`entry ${i}`);
  store.setShowLog(false);
  LogData.addLog('dropped');
  // Same cut from 1000 to 500, but the new text is not added, so the newest entry is still number
  // 999 of 0 to 999.
  expect(LogData.logData).toHaveLength(500);
  expect(LogData.logData[0].log).toBe('entry 999');
});

test('a crash entry is recorded only while the switch is on, with its type', async () => {
  const { LogData, LogType, store } = await start();
  LogData.addLog('first crash', LogType.crash);
  store.setShowLog(true);
  LogData.addLog('second crash', LogType.crash);
  expect(LogData.logData.map((e) => [e.log, e.type])).toEqual([['second crash', LogType.crash]]);
});

test('setShowLog with the same value twice notifies and stores once', async () => {
  const { kv, store } = await start();
  const listener = jest.fn();
  store.subscribe(listener);
  const set = jest.spyOn(kv, 'set');
  store.setShowLog(true);
  store.setShowLog(true);
  // Lets pending microtasks run before the writes are counted.
  await Promise.resolve();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(set).toHaveBeenCalledTimes(1);
  expect(store.showLog).toBe(true);
});

test('the switch survives a restart and defaults to off', async () => {
  const first = await start();
  expect(first.store.showLog).toBe(false);
  first.store.setShowLog(true);
  // A zero timer lets the write to the store finish before its entries are copied into the second
  // start.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const second = await start(Object.fromEntries(first.kv.entries));
  expect(second.store.showLog).toBe(true);
});

test('the log loads without its switch or the preferences, and keeps entries only while told to', () => {
  // Each of these modules gets a factory that throws, so requiring one of them, even indirectly,
  // fails the load of the log.
  const forbidden = ['#app/provider/log_porvider', '#app/utils/app_storage', '#app/utils/sp_util'];
  let log!: Log;
  try {
    jest.isolateModules(() => {
      for (const path of forbidden) {
        jest.doMock(path, () => {
          throw new Error(`the log loaded ${path}`);
        });
      }
      log = require('#app/utils/log/log_util');
    });
  } finally {
    // Without this the throwing factories would stay registered and break the later tests, whose
    // `start` requires two of these modules.
    for (const path of forbidden) jest.dontMock(path);
  }
  const { LogData } = log;
  LogData.addLog('before the switch is known');
  LogData.setRecording(true);
  LogData.addLog('kept');
  LogData.setRecording(false);
  LogData.addLog('dropped');
  expect(LogData.logData.map((e) => e.log)).toEqual(['kept']);
});

describe('lazy entries', () => {
  // Columns are switch, entries before, times the text is built, entries after. With the switch
  // off the text is not built unless the list is full: at 1000 entries it is built once, the list
  // is halved to 500 and the text is dropped.
  test.each([
    ['off', 0, 0, 0],
    ['on', 0, 1, 1],
    ['off', 1000, 1, 500],
    ['on', 1000, 1, 501],
  ] as const)(
    'with the switch %s and %d entries the text is built %d times and %d entries remain',
    async (state, before, built, after) => {
      // Starts with the switch on whatever the row says, since the list could not be filled
      // otherwise; the row's state is set afterwards.
      const { LogData, store } = await start({ AppLogEnable: 'true' });
      for (let i = 0; i < before; i++) LogData.addLog(`entry ${i}`);
      store.setShowLog(state === 'on');
      const build = jest.fn(() => 'trace');
      LogData.addLazyLog(build);
      expect(build).toHaveBeenCalledTimes(built);
      expect(LogData.logData).toHaveLength(after);
      if (state === 'on') expect(LogData.logData[0].log).toBe('trace');
    },
  );

  test('a blank built text records nothing, with its type kept otherwise', async () => {
    const { LogData, LogType } = await start({ AppLogEnable: 'true' });
    LogData.addLazyLog(() => '  \n');
    LogData.addLazyLog(() => 'boom', LogType.crash);
    expect(LogData.logData.map((e) => [e.log, e.type])).toEqual([['boom', LogType.crash]]);
  });
});

describe('export', () => {
  test('oldest first, each entry a line feed, its time, a line feed and its text', async () => {
    const { files, store: fileStore } = memoryFiles();
    const { LogData, LogUtil } = await start({ AppLogEnable: 'true' }, fileStore);
    LogData.addLog('A');
    LogData.addLog('B\n');
    LogData.addLog('C');
    // The list is newest first, so C comes out first.
    const [c, b, a] = LogData.logData;
    const path = await LogUtil.exportLog(LogData.logData);
    expect(path).toBe('/tmp/app/tem_log/sensor_log.txt');
    // The line feed ending B is its own and the next one opens C's entry, hence the empty line
    // between them. Nothing follows the last text.
    expect(files.get(path!)).toBe(`\n${a.timeText}\nA\n${b.timeText}\nB\n\n${c.timeText}\nC`);
  });

  test('the file on disk holds exactly these UTF-8 bytes, each time local with microseconds', async () => {
    const at = new Date(2024, 4, 17, 9, 3, 41, 207).getTime() * 1000 + 315;
    // Registered before `start`, so the freshly loaded log picks up the fixed clock while the real
    // formatting stays in use.
    jest.doMock('#app/utils/log/log_time', () => ({
      ...jest.requireActual('#app/utils/log/log_time'),
      nowMicros: () => at,
    }));
    const directory = await mkdtemp(join(tmpdir(), 'log-export-'));
    try {
      const { LogData, LogUtil } = await start(
        { AppLogEnable: 'true' },
        localFileStore(async () => directory),
      );
      LogData.addLog('A');
      LogData.addLog('状态 B\n');
      const path = await LogUtil.exportLog(LogData.logData);
      expect(path).toBe(join(directory, 'tem_log', 'sensor_log.txt'));
      const expected = '\n2024-05-17 09:03:41.207315\nA\n2024-05-17 09:03:41.207315\n状态 B\n';
      // Compares raw bytes, so the non-ASCII text also pins the encoding. The final line feed
      // belongs to the second entry.
      expect(await readFile(path!)).toEqual(Buffer.from(expected, 'utf8'));
    } finally {
      jest.dontMock('#app/utils/log/log_time');
      await rm(directory, { recursive: true, force: true });
    }
  });

  test('a second export replaces the first; an empty list gives an empty file', async () => {
    const { files, store: fileStore } = memoryFiles();
    const { LogData, LogUtil } = await start({ AppLogEnable: 'true' }, fileStore);
    LogData.addLog('only');
    await LogUtil.exportLog(LogData.logData);
    const path = await LogUtil.exportLog([]);
    expect(files.get(path!)).toBe('');
  });

  test('a file-system failure ends the export quietly and loses no entry', async () => {
    const { LogData, LogUtil } = await start({ AppLogEnable: 'true' }, memoryFiles(true).store);
    LogData.addLog('kept');
    // The rejection from `createEmpty` must surface as `undefined` in place of a path, not as a
    // rejected promise.
    await expect(LogUtil.exportLog(LogData.logData)).resolves.toBeUndefined();
    expect(LogData.logData.map((e) => e.log)).toEqual(['kept']);
  });
});
