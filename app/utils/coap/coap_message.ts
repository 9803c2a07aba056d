// What a CoAP message is made of (RFC 7252): its types, codes and options. Its byte format is coap_codec.ts,
// which only the client needs.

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
