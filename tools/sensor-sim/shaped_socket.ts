// A UDP socket whose incoming datagrams can be lost or held back and whose replies can be doubled,
// underneath the CoAP server, so the CoAP layer behaves exactly as it would on a bad network.
import { createSocket, type Socket } from 'node:dgram';
import { isIPv6 } from 'node:net';

export interface Shaping {
  /** True to drop this incoming datagram. */
  drop(): boolean;
  delayMs(): number;
  duplicateReplies(): boolean;
}

/** What the header of a lost datagram says: its CoAP code ("0.02" for a POST) and message ID. */
export interface DroppedDatagram {
  readonly code: string;
  readonly messageId: number;
}

export interface ShapedSocket {
  readonly socket: Socket;
  readonly dropped: () => number;
  /** The lost datagrams' headers, oldest first, so a test can tell a command from a status poll. */
  readonly droppedHeaders: () => readonly DroppedDatagram[];
  /** Cancels datagrams still held back. */
  close(): void;
}

/** Code byte of a reply (class 2, 4 or 5); empty acknowledgements and requests are left alone. */
function isReply(message: Buffer | Uint8Array): boolean {
  return message.length >= 4 && message[1] >> 5 >= 2;
}

export function createShapedSocket(host: string, shaping: Shaping): ShapedSocket {
  const socket = createSocket({ type: isIPv6(host) ? 'udp6' : 'udp4', reuseAddr: false });
  const held = new Set<NodeJS.Timeout>();
  let dropped = 0;
  const droppedHeaders: DroppedDatagram[] = [];

  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string | symbol, ...args: unknown[]): boolean => {
    if (event !== 'message') return emit(event, ...args);
    if (shaping.drop()) {
      dropped++;
      const [message] = args as [Buffer];
      if (message.length >= 4) {
        droppedHeaders.push({
          code: `${message[1] >> 5}.${String(message[1] & 0x1f).padStart(2, '0')}`,
          messageId: message.readUInt16BE(2),
        });
      }
      return true;
    }
    const delay = shaping.delayMs();
    if (delay <= 0) return emit(event, ...args);
    const timer = setTimeout(() => {
      held.delete(timer);
      emit(event, ...args);
    }, delay);
    held.add(timer);
    return true;
  }) as Socket['emit'];

  // node-coap sends with (buffer, offset, length, port, address, callback).
  const send = socket.send.bind(socket) as (...args: unknown[]) => void;
  socket.send = ((...args: unknown[]): void => {
    send(...args);
    const [message, offset, length, port, address] = args as [Buffer, number, number, number, string];
    if (shaping.duplicateReplies() && isReply(message) && typeof port === 'number') {
      send(message, offset, length, port, address);
    }
  }) as Socket['send'];

  return {
    socket,
    dropped: () => dropped,
    droppedHeaders: () => droppedHeaders,
    close: () => {
      for (const timer of held) clearTimeout(timer);
      held.clear();
    },
  };
}
