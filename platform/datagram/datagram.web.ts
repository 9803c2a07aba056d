// A browser has no UDP: its datagrams go through the LAN bridge, one bridge socket per socket here.
import type { BridgeLink } from '#platform/lan_bridge/bridge_link';
import { pageBridgeLink } from '#platform/lan_bridge/page_bridge';
import { fromHex, MAX_DATAGRAM_BYTES, toHex } from '#platform/lan_bridge/protocol';
import type { DatagramPort, DatagramSocket } from './types';

/** The datagram port over the bridge that `link` reaches; tests pass a link of their own. */
export function createBridgeDatagram(link: () => Promise<BridgeLink>): DatagramPort {
  return {
    async open(family, handlers) {
      const bridge = await link();
      const handle = await bridge.request({ type: 'open', family });
      if (handle === undefined) throw new Error('The LAN bridge opened a socket without naming it.');
      // Shared by the error handler, `send` and `close`, so all three agree on whether the bridge
      // socket may still be used.
      let open = true;
      const stopListening = bridge.listenSocket(handle, {
        onDatagram: (data, address, port) => handlers.onMessage(fromHex(data), { address, port }),
        onError: (reason) => {
          // Cleared before the handler runs, so a `send` made from inside `onError` is already
          // rejected.
          open = false;
          handlers.onError(new Error(reason));
        },
      });
      return {
        async send(data, to) {
          if (!open) throw new Error('The socket is closed.');
          // Counts raw bytes, not the hex text made from them. A datagram of exactly
          // `MAX_DATAGRAM_BYTES` passes; one byte more is rejected before anything reaches the
          // bridge.
          if (data.length > MAX_DATAGRAM_BYTES) {
            throw new Error(
              `A datagram of ${data.length} bytes is larger than the ${MAX_DATAGRAM_BYTES} the LAN bridge carries.`,
            );
          }
          // Waits for the bridge's answer, so a failed request rejects this `send`.
          await bridge.request({ type: 'send', socket: handle, address: to.address, port: to.port, data: toHex(data) });
        },
        close() {
          if (!open) return;
          open = false;
          // Stops listening before the bridge is told, so a datagram still on its way does not
          // reach the handlers of a closed socket.
          stopListening();
          bridge.post({ type: 'close', socket: handle });
        },
      } satisfies DatagramSocket;
    },
    async lookup(host) {
      throw new Error(`Host names are not resolved here; use the sensor's address instead of "${host}".`);
    },
  };
}

/**
 * The link function is passed, not called, so loading this module contacts no bridge; `open` asks
 * for the link.
 */
export const webDatagram = createBridgeDatagram(pageBridgeLink) satisfies DatagramPort;
