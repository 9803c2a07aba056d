// With the log off, the exchange's traces cost nothing: their hex texts are never built.
import { ScanResultM } from '#app/models/scan_result_m';
import { LogProvider } from '#app/provider/log_porvider';
import { DataUtil } from '#app/utils/data_util';
import { LogData } from '#app/utils/log/log_util';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import { CoapRes } from '#app/utils/coap/coap_res';
import { sealWithKey } from '#app/utils/coap/command_cipher';
import { registerLink, setUpLink } from './link_fixture';

/**
 * With a thread MAC and no pairing key, the record's key comes from the MAC, which is enough to
 * seal and open the frames below.
 */
const record = new ScanResultM({ threadMac: 'A1B2C3D4E5F60718' });
/**
 * Building a frame or reading a reply must not ask for a client; if either did, this factory would
 * fail the test.
 */
const { store, manager } = registerLink(() => {
  throw new Error('nothing is sent here');
});

beforeAll(async () => {
  // Stored values are spread over the fixture's defaults, so 'false' replaces its 'true'.
  await setUpLink({ stored: { AppLogEnable: 'false' } });
  store.setCurrentScanResult(record);
});

/**
 * Reading the reply strips the first and last byte, which leaves 1, 2, 3 as the data.
 */
const opened = [0, 1, 2, 3, 0];
const sealedReply = Uint8Array.from(sealWithKey(opened, record.aesKey));

/** The byte lists that `work` turned into hex text. */
function hexBuilt(work: () => void): string[] {
  // The spy still calls the real method. Restoring it in `finally` keeps one row's calls out of
  // the next.
  const hex = jest.spyOn(DataUtil, 'listIntToHex');
  try {
    work();
    return hex.mock.calls.map(([bytes]) => bytes.join(','));
  } finally {
    hex.mockRestore();
  }
}

const led = CoapCmd.ledOnOff;
const reply = (code: number, payload: Uint8Array) => (): void =>
  void new CoapRes(CoapCmd.detectResult, 'successful', { code, payload }, manager.cipher);

// `traced` lists must not become hex text, `kept` lists must. The kept row also shows that the spy
// does see calls.
test.each<[string, (readonly number[])[], number[][], () => void]>([
  [
    'a request frame',
    [[led.code, 1], sealWithKey([led.code, 1, DataUtil.getMd5FirstByList([led.code, 1])], record.aesKey)],
    [],
    (): void => void manager.getPayloadBy(led, [1], false),
  ],
  ['a reply that opens', [[...sealedReply], opened], [[1, 2, 3]], reply(0x45, sealedReply)],
  ['a reply that does not open', [[1, 2, 3]], [], reply(0x45, Uint8Array.of(1, 2, 3))],
  ['a refusal', [], [], reply(0x81, new Uint8Array())],
])('with the log off, %s builds no trace text and records nothing', (_, traced, kept, work) => {
  expect(LogProvider.provider?.showLog).toBe(false);
  const before = LogData.logData.length;
  const built = hexBuilt(work);
  for (const bytes of traced) expect(built).not.toContain(bytes.join(','));
  for (const bytes of kept) expect(built).toContain(bytes.join(','));
  expect(LogData.logData).toHaveLength(before);
});

test('with the log on, the same work writes its traces', () => {
  LogProvider.provider?.setShowLog(true);
  try {
    const before = LogData.logData.length;
    manager.getPayloadBy(led, [1], false);
    reply(0x45, sealedReply)();
    // The log holds its newest entry first, so the response, written second, leads the expected
    // list.
    const traces = LogData.logData.slice(0, LogData.logData.length - before).map((entry) => entry.log.split('\n')[0]);
    expect(traces).toEqual([
      '---------------Coap Response---------------',
      '---------------Coap Post Request---------------',
    ]);
  } finally {
    LogProvider.provider?.setShowLog(false);
  }
});
