// The CoAP message format (RFC 7252, section 3) on plain byte arrays, so it runs on every runtime.

export enum CoapType {
  confirmable = 0,
  nonConfirmable = 1,
  acknowledgement = 2,
  reset = 3,
}

export const CoapOptionNumber = {
  uriHost: 3,
  uriPath: 11,
} as const;

export const CoapCode = {
  empty: 0,
  get: 0x01,
  post: 0x02,
  content: 0x45,
  unauthorized: 0x81,
  forbidden: 0x83,
} as const;

export interface CoapOption {
  number: number;
  value: Uint8Array;
}

export interface CoapMessage {
  type: CoapType;
  /** Class in the top 3 bits, detail in the low 5 (0x45 is 2.05). */
  code: number;
  messageId: number;
  token: Uint8Array;
  /** In ascending option number order. */
  options: CoapOption[];
  payload: Uint8Array;
}

const VERSION = 1;
const PAYLOAD_MARKER = 0xff;

const CODE_NAMES: Record<number, string> = {
  0x41: 'Created',
  0x42: 'Deleted',
  0x43: 'Valid',
  0x44: 'Changed',
  0x45: 'Content',
  0x5f: 'Continue',
  0x80: 'Bad Request',
  0x81: 'Unauthorized',
  0x82: 'Bad Option',
  0x83: 'Forbidden',
  0x84: 'Not Found',
  0x85: 'Method Not Allowed',
  0x86: 'Not Acceptable',
  0x88: 'Request Entity Incomplete',
  0x8c: 'Precondition Failed',
  0x8d: 'Request Entity Too Large',
  0x8f: 'Unsupported Content-Format',
  0xa0: 'Internal Server Error',
  0xa1: 'Not Implemented',
  0xa2: 'Bad Gateway',
  0xa3: 'Service Unavailable',
  0xa4: 'Gateway Timeout',
  0xa5: 'Proxying Not Supported',
};

/** "4.01 Unauthorized": class digit, point, two-digit detail, the code's name. */
export function codeText(code: number): string {
  const dotted = `${code >> 5}.${String(code & 0x1f).padStart(2, '0')}`;
  return `${dotted} ${CODE_NAMES[code] ?? 'Unknown'}`;
}

export function isResponseCode(code: number): boolean {
  const codeClass = code >> 5;
  return codeClass >= 2 && codeClass <= 5;
}

/** The 4-bit field for an option delta or length, and how many extended bytes follow it. */
function optionNibble(value: number): { nibble: number; extendedLength: number } {
  if (value < 13) return { nibble: value, extendedLength: 0 };
  if (value < 269) return { nibble: 13, extendedLength: 1 };
  return { nibble: 14, extendedLength: 2 };
}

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
  const options =
    message.options.length > 1 ? [...message.options].sort((a, b) => a.number - b.number) : message.options;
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
    bytes[at++] = (delta.nibble << 4) | length.nibble;
    at = writeExtended(bytes, at, option.number - previous, delta.extendedLength);
    at = writeExtended(bytes, at, option.value.length, length.extendedLength);
    bytes.set(option.value, at);
    at += option.value.length;
    previous = option.number;
  }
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
    if (bytes[at] === PAYLOAD_MARKER) {
      if (at + 1 === bytes.length) return undefined;
      message.payload = bytes.slice(at + 1);
      return message;
    }
    const delta = readExtended(bytes, at + 1, bytes[at] >> 4);
    if (!delta) return undefined;
    const length = readExtended(bytes, delta.next, bytes[at] & 0x0f);
    if (!length || length.next + length.value > bytes.length) return undefined;
    number += delta.value;
    message.options.push({ number, value: bytes.slice(length.next, length.next + length.value) });
    at = length.next + length.value;
  }
  return message;
}
