/*
 * Checks which addresses `has` accepts after some were configured through the constructor and
 * others passed to `report`: the kind of address, the bound on how many are kept, and the
 * different spellings of one address.
 */
import { SensorAddresses } from '#tools/lan-bridge/sensor_addresses';

it('takes only unicast addresses as sensors, whatever the case they are written in', () => {
  const sensors = new SensorAddresses(['192.168.1.7']);
  sensors.report(['ff02::1', '::', 'FD00::7', 'fe80::7%lo', '::ffff:224.0.0.251', 'sensor.local']);
  expect(
    ['ff02::1', '::', 'fd00::7', 'FE80::7%LO', '::ffff:224.0.0.251', 'sensor.local', '192.168.1.7'].map((a) =>
      sensors.has(a),
    ),
  ).toEqual([false, false, true, true, false, false, true]);
});

it('keeps a bounded number of reported addresses, forgetting the longest unreported first, never a configured one', () => {
  // Spreads `i` over two 16-bit groups, so each number has its own address: 99,999 is 1 * 65,536 +
  // 34,463, giving 2001:db8::1:869f.
  const flooded = (i: number) => `2001:db8::${Math.floor(i / 0x10000).toString(16)}:${(i % 0x10000).toString(16)}`;
  const sensors = new SensorAddresses(['fd00::1']);
  sensors.report(['fd00::2']);
  for (let i = 0; i < 100_000; i++) {
    sensors.report([flooded(i)]);
    // Reporting it again renews it, so it outlives the flood although it was reported first.
    if (i % 1000 === 0) sensors.report(['fd00::2']);
  }
  expect([
    sensors.has('fd00::1'),
    sensors.has('fd00::2'),
    sensors.has(flooded(1)),
    sensors.has(flooded(99_999)),
  ]).toEqual([true, true, false, true]);
});

it('knows an address however it is written: a reply from an IPv4-mapped sensor comes back dotted', () => {
  const sensors = new SensorAddresses();
  // The groups 7f00 and 2 are the bytes 127, 0, 0 and 2, so this is 127.0.0.2.
  sensors.report(['::ffff:7f00:2', 'fd00:0:0::07']);
  expect(
    ['::ffff:127.0.0.2', '::FFFF:7F00:2', '127.0.0.2', 'fd00::7', '::ffff:127.0.0.3'].map((a) => sensors.has(a)),
  ).toEqual([true, true, true, true, false]);
});
