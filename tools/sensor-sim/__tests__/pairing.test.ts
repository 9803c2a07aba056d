import { installSettings, validateSettings } from '../../../config/settings';
import defaults from '../../../config/protocol.defaults.json';
import { startVirtualSensor, type VirtualSensor } from '../index';
import { keyStringFrom, Peer } from './peer';

installSettings(validateSettings(defaults));

const COMPARE = 9;
const LED = 6;
const utf8 = (text: string) => Array.from(Buffer.from(text, 'utf8'));

let sensor: VirtualSensor;
let peer: Peer;

beforeEach(async () => {
  sensor = await startVirtualSensor({ port: 0, identity: { threadMac: 'F4CE36A1B2C3D4E5' } });
  peer = new Peer(sensor.address.port, 'F4CE36A1B2C3D4E5');
});

afterEach(async () => {
  peer.close();
  await sensor.stop();
});

test('pairs in pairing mode: the reply data derives the key the sensor expects from then on', async () => {
  sensor.pressButton();
  const reply = await peer.send('POST', 'vq-radar', COMPARE, utf8('ab3kx9g0'));
  expect(reply).toMatchObject({ coapCode: '2.05', result: 0 });
  expect(reply.data?.length).toBeGreaterThan(0);
  expect(sensor.snapshot()).toMatchObject({ paired: true, udid: 'ab3kx9g0', pairingMode: false });

  peer.keyText = keyStringFrom(Uint8Array.from(reply.data ?? []));
  expect(await peer.send('GET', 'vq-radar', LED)).toMatchObject({ coapCode: '2.05', result: 0, data: [1] });
});
