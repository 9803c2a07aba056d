/*
 * Checks that several clients can share one datagram socket per address family. The fake port
 * records each socket it opens along with its handlers, so a test can play the network by calling
 * those handlers directly. Incoming messages are handed out by the peers each client has sent to,
 * so a client must send before it can hear anything.
 */
import type { DatagramEndpoint, DatagramHandlers, DatagramPort } from '#platform/datagram/types';
import { sharedDatagram } from '#app/utils/coap/shared_datagram';

/** One fake socket per open, with the handlers it was opened with and what was sent on it. */
function fakePort() {
  const opened: { handlers: DatagramHandlers; sent: DatagramEndpoint[]; closed: number }[] = [];
  const base: DatagramPort = {
    lookup: async () => ({ address: '::1', family: 'udp6' }),
    open: async (_family, handlers) => {
      const socket = { handlers, sent: [] as DatagramEndpoint[], closed: 0 };
      opened.push(socket);
      return {
        send: async (_data, to) => {
          socket.sent.push(to);
        },
        close: () => {
          // A count rather than a flag, so closing twice would be noticed.
          socket.closed += 1;
        },
      };
    },
  };
  return { base, opened };
}

function recorder() {
  const heard: string[] = [];
  const handlers: DatagramHandlers = {
    onMessage: (data, from) => heard.push(`${from.address} ${data[0]}`),
    onError: (error) => heard.push(error.message),
  };
  return { heard, handlers };
}

it('carries every client on one socket, each hearing only the peers it sent to', async () => {
  const { base, opened } = fakePort();
  const shared = sharedDatagram(base);
  const hall = recorder();
  const office = recorder();
  // Both opens start before the first has finished, and they still have to end up on one socket.
  const [toHall, toOffice] = await Promise.all([
    shared.open('udp6', hall.handlers),
    shared.open('udp6', office.handlers),
  ]);
  await toHall.send(Uint8Array.of(1), { address: '::ffff:7f00:2', port: 5683 });
  await toOffice.send(Uint8Array.of(2), { address: 'fd00::3', port: 5683 });
  expect(opened).toHaveLength(1);
  const { onMessage } = opened[0].handlers;
  // The first two come from known peers spelled differently than when they were sent to: dotted
  // instead of hex, and with a zero group written out. The third has the wrong port and the fourth
  // an unknown address, so nobody hears them.
  onMessage(Uint8Array.of(10), { address: '::ffff:127.0.0.2', port: 5683 });
  onMessage(Uint8Array.of(11), { address: 'fd00:0::3', port: 5683 });
  onMessage(Uint8Array.of(12), { address: 'fd00::3', port: 9999 });
  onMessage(Uint8Array.of(13), { address: 'fd00::4', port: 5683 });
  expect([hall.heard, office.heard]).toEqual([['::ffff:127.0.0.2 10'], ['fd00:0::3 11']]);
  // An error belongs to no peer, so every client on the socket hears it.
  opened[0].handlers.onError(new Error('gone'));
  expect([hall.heard.at(-1), office.heard.at(-1)]).toEqual(['gone', 'gone']);
});

it('closes the socket with its last client and opens a new one for the next', async () => {
  const { base, opened } = fakePort();
  const shared = sharedDatagram(base);
  const first = await shared.open('udp6', recorder().handlers);
  const second = await shared.open('udp6', recorder().handlers);
  first.close();
  // A repeated close must count once; otherwise it would use up the second client's share and
  // close the socket under it.
  first.close();
  expect(opened[0].closed).toBe(0);
  second.close();
  expect(opened[0].closed).toBe(1);
  await shared.open('udp6', recorder().handlers);
  await shared.open('udp4', recorder().handlers);
  // The closed one, its udp6 replacement and a separate one for udp4.
  expect(opened).toHaveLength(3);
});
