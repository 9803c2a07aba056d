// The CoAP message format (RFC 7252, section 3) on plain byte arrays, so it runs on every runtime.
import { CoapCode, type CoapMessage, type CoapType } from './coap_message';

const VERSION = 1;
const PAYLOAD_MARKER = 0xff;

/** The 4-bit field for an option delta or length, and how many extended bytes follow it. */
function optionNibble(value: number): { nibble: number; extendedLength: number } {
  // 12 fits the nibble itself; 13 to 268 become nibble 13 and one byte 0 to 255; from 269 on,
  // nibble 14 and two bytes.
  if (value < 13) return { nibble: value, extendedLength: 0 };
  if (value < 269) return { nibble: 13, extendedLength: 1 };
  return { nibble: 14, extendedLength: 2 };
}

/**
 * Returns the position after what was written, which is `at` itself for values below 13. 300 is
 * written as 300 - 269 = 31, so 0x00 0x1f.
 */
function writeExtended(bytes: Uint8Array, at: number, value: number, extendedLength: number): number {
  if (extendedLength === 1) bytes[at] = value - 13;
  if (extendedLength === 2) {
    bytes[at] = (value - 269) >> 8;
    bytes[at + 1] = (value - 269) & 0xff;
  }
  return at + extendedLength;
}

/** Written straight into one buffer sized beforehand: this runs for every datagram we send. */
export function encodeMessage(message: CoapMessage): Uint8Array {
  // Option numbers go out as differences, which cannot be negative, hence ascending order. The
  // copy leaves the caller's array alone, and the stable sort keeps repeated options, such as path
  // segments, in their given order.
  const options =
    message.options.length > 1 ? [...message.options].sort((a, b) => a.number - b.number) : message.options;
  // This pass must count exactly what the second one writes, since the buffer cannot grow. The 4
  // is the fixed header.
  let size = 4 + message.token.length;
  let previous = 0;
  for (const option of options) {
    size +=
      1 + optionNibble(option.number - previous).extendedLength + optionNibble(option.value.length).extendedLength;
    size += option.value.length;
    previous = option.number;
  }
  if (message.payload.length > 0) size += 1 + message.payload.length;

  const bytes = new Uint8Array(size);
  bytes[0] = (VERSION << 6) | (message.type << 4) | message.token.length;
  bytes[1] = message.code;
  bytes[2] = message.messageId >> 8;
  bytes[3] = message.messageId & 0xff;
  bytes.set(message.token, 4);
  let at = 4 + message.token.length;
  previous = 0;
  for (const option of options) {
    const delta = optionNibble(option.number - previous);
    const length = optionNibble(option.value.length);
    // Option 11 after option 3 with a 6-byte value gives delta 8 and length 6, so 0x86.
    bytes[at++] = (delta.nibble << 4) | length.nibble;
    at = writeExtended(bytes, at, option.number - previous, delta.extendedLength);
    at = writeExtended(bytes, at, option.value.length, length.extendedLength);
    bytes.set(option.value, at);
    at += option.value.length;
    previous = option.number;
  }
  // The marker goes out only with a payload; `decodeMessage` rejects one with nothing behind it.
  if (message.payload.length > 0) {
    bytes[at] = PAYLOAD_MARKER;
    bytes.set(message.payload, at + 1);
  }
  return bytes;
}

/** Reads one extended option field; undefined when the datagram ends early or uses the reserved nibble. */
function readExtended(bytes: Uint8Array, at: number, nibble: number): { value: number; next: number } | undefined {
  if (nibble < 13) return { value: nibble, next: at };
  if (nibble === 13) return at < bytes.length ? { value: bytes[at] + 13, next: at + 1 } : undefined;
  if (nibble === 14) {
    return at + 1 < bytes.length ? { value: ((bytes[at] << 8) | bytes[at + 1]) + 269, next: at + 2 } : undefined;
  }
  return undefined;
}

/** The message, or undefined for anything that is not a well-formed CoAP message. */
export function decodeMessage(bytes: Uint8Array): CoapMessage | undefined {
  if (bytes.length < 4 || bytes[0] >> 6 !== VERSION) return undefined;
  const type = ((bytes[0] >> 4) & 0x03) as CoapType;
  const tokenLength = bytes[0] & 0x0f;
  const code = bytes[1];
  if (tokenLength > 8 || bytes.length < 4 + tokenLength) return undefined;
  // An empty message is the bare header: no token, options or payload.
  if (code === CoapCode.empty && bytes.length !== 4) return undefined;
  const message: CoapMessage = {
    type,
    code,
    messageId: (bytes[2] << 8) | bytes[3],
    token: bytes.slice(4, 4 + tokenLength),
    options: [],
    payload: new Uint8Array(0),
  };
  let at = 4 + tokenLength;
  let number = 0;
  while (at < bytes.length) {
    // Tested before the nibbles are split, because 0xff would otherwise read as two reserved
    // nibbles and fail.
    if (bytes[at] === PAYLOAD_MARKER) {
      if (at + 1 === bytes.length) return undefined;
      message.payload = bytes.slice(at + 1);
      return message;
    }
    const delta = readExtended(bytes, at + 1, bytes[at] >> 4);
    if (!delta) return undefined;
    // The delta's extended bytes come before the length's, so this read starts where the delta
    // ended.
    const length = readExtended(bytes, delta.next, bytes[at] & 0x0f);
    if (!length || length.next + length.value > bytes.length) return undefined;
    // Deltas add up: 3 and then 8 give options 3 and 11, and a delta of 0 repeats the last number.
    number += delta.value;
    message.options.push({ number, value: bytes.slice(length.next, length.next + length.value) });
    at = length.next + length.value;
  }
  return message;
}
