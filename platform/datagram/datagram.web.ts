// A browser has no UDP; datagrams reach the LAN only through the LAN bridge.
import type { DatagramPort } from './types';

const noBridge = () => Promise.reject(new Error('No LAN bridge: a browser cannot send datagrams without it.'));

export const webDatagram = {
  open: noBridge,
  lookup: noBridge,
} satisfies DatagramPort;
