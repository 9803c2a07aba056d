// A minimal CoAP peer on raw UDP, run in a process of its own so that its work never counts as the
// client's. It opens nothing and seals nothing: each request payload it was given maps to a reply that was
// sealed beforehand, sent back piggy-backed on the ACK with the request's message ID and token.
import { createSocket } from 'node:dgram';

export interface ResponderTable {
  /** Sealed request payload (hex) to sealed reply payload (hex). */
  replies: Record<string, string>;
}

const PAYLOAD_MARKER = 0xff;
const ACK_CONTENT = 0x45;
const ACK_BAD_REQUEST = 0x80;

/** Where the payload starts, skipping the options; the length when there is none. */
function payloadStart(message: Buffer, tokenLength: number): number {
  let at = 4 + tokenLength;
  while (at < message.length && message[at] !== PAYLOAD_MARKER) {
    const delta = message[at] >> 4;
    const length = message[at] & 0x0f;
    at += 1 + (delta === 13 ? 1 : delta === 14 ? 2 : 0);
    const extra = length === 13 ? 1 : length === 14 ? 2 : 0;
    const optionLength = length === 13 ? message[at] + 13 : length === 14 ? message.readUInt16BE(at) + 269 : length;
    at += extra + optionLength;
  }
  return Math.min(message.length, at + 1);
}

function serve(table: ResponderTable): void {
  const replies = new Map(
    Object.entries(table.replies).map(([request, reply]) => [request, Buffer.from(reply, 'hex')]),
  );
  const socket = createSocket('udp6');
  socket.on('message', (message, from) => {
    if (message.length < 4 || message[0] >> 4 !== 0x4) return; // version 1, confirmable only
    const tokenLength = message[0] & 0x0f;
    const head = Buffer.from([0x60 | tokenLength, 0, message[2], message[3], ...message.subarray(4, 4 + tokenLength)]);
    const reply = replies.get(message.subarray(payloadStart(message, tokenLength)).toString('hex'));
    head[1] = reply ? ACK_CONTENT : ACK_BAD_REQUEST;
    socket.send(reply ? Buffer.concat([head, Buffer.of(PAYLOAD_MARKER), reply]) : head, from.port, from.address);
  });
  socket.bind(0, '::1', () => process.send?.({ port: socket.address().port }));
  process.on('disconnect', () => socket.close());
}

process.once('message', (table: ResponderTable) => serve(table));
