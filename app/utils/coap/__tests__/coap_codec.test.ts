/*
 * Checks the codec against an independent CoAP implementation as well as against itself. Each
 * sample message is encoded, read back by coap-packet and by decodeMessage, then generated by
 * coap-packet and decoded again, so an error made the same way in both directions of the codec
 * would still show. Malformed datagrams must decode to undefined, and codeText must turn a code
 * byte into its dotted text.
 */
import { generate, parse } from 'coap-packet';

import { decodeMessage, encodeMessage } from '#app/utils/coap/coap_codec';
import { codeText, CoapType, type CoapMessage } from '#app/utils/coap/coap_message';

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Overrides replace whole fields: passing options drops the default Uri-Path instead of adding to
 * it.
 */
function message(overrides: Partial<CoapMessage> = {}): CoapMessage {
  return {
    type: CoapType.confirmable,
    code: 0x02,
    messageId: 0xbeef,
    token: bytes(1, 2, 3, 4, 5, 6, 7, 8),
    options: [{ number: 11, value: new TextEncoder().encode('vq-radar') }],
    payload: bytes(0xaa, 0xbb),
    ...overrides,
  };
}

describe('the CoAP codec against node-coap’s own parser', () => {
  // The long samples force extended option headers. A length of 300 is sent as 300 - 269 = 31 in
  // two extra bytes, and option number 2000 as 1731 in two extra bytes.
  it.each([
    ['a confirmable POST with Uri-Path', message()],
    [
      'Uri-Host before Uri-Path, long option values',
      message({
        options: [
          { number: 3, value: new TextEncoder().encode('sensor.example.lan') },
          { number: 11, value: new Uint8Array(300).fill(0x61) },
        ],
      }),
    ],
    [
      'an empty ACK',
      message({ type: CoapType.acknowledgement, code: 0, token: bytes(), options: [], payload: bytes() }),
    ],
    [
      'a reset',
      message({ type: CoapType.reset, code: 0, messageId: 7, token: bytes(), options: [], payload: bytes() }),
    ],
    ['a 2.05 response without options', message({ type: CoapType.nonConfirmable, code: 0x45, options: [] })],
    ['an option number needing two extension bytes', message({ options: [{ number: 2000, value: bytes(9) }] })],
  ])('%s round-trips', (_name, original) => {
    const encoded = encodeMessage(original);
    const parsed = parse(Buffer.from(encoded));
    expect(parsed.messageId).toBe(original.messageId);
    // The parser reports the type as three flags; a non-confirmable message is the case where all
    // three are false.
    expect(parsed.confirmable).toBe(original.type === CoapType.confirmable);
    expect(parsed.ack).toBe(original.type === CoapType.acknowledgement);
    expect(parsed.reset).toBe(original.type === CoapType.reset);
    expect([...parsed.token]).toEqual([...original.token]);
    // Only values and their order are compared here; the option numbers are covered by the
    // decodeMessage comparisons below.
    expect(parsed.options.map((option) => [...option.value])).toEqual(
      original.options.map((option) => [...option.value]),
    );
    expect([...parsed.payload]).toEqual([...original.payload]);

    expect(decodeMessage(encoded)).toEqual(original);
    // generate takes the dotted code alone, so "2.05 Content" is cut at the space to "2.05".
    const theirs = generate({
      code: codeText(original.code).split(' ')[0],
      messageId: original.messageId,
      token: Buffer.from(original.token),
      confirmable: original.type === CoapType.confirmable,
      ack: original.type === CoapType.acknowledgement,
      reset: original.type === CoapType.reset,
      options: original.options.map((option) => ({ name: String(option.number), value: Buffer.from(option.value) })),
      payload: Buffer.from(original.payload),
    });
    expect(decodeMessage(new Uint8Array(theirs))).toEqual(original);
  });

  // The first byte packs version, type and token length: 0x40 is version 1, confirmable, no token.
  // In 0xb5 the option has delta 11 and length 5, yet one byte follows; in 0xbd the length nibble
  // 13 calls for an extension byte that is absent.
  it.each([
    ['shorter than a header', [0x40, 0x01, 0x00]],
    ['version 2', [0x80, 0x45, 0x00, 0x01]],
    ['a token length of 9', [0x49, 0x45, 0x00, 0x01, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a token cut short', [0x48, 0x45, 0x00, 0x01, 1, 2, 3]],
    ['an empty message with a token', [0x61, 0x00, 0x00, 0x01, 0x05]],
    ['a payload marker and no payload', [0x40, 0x45, 0x00, 0x01, 0xff]],
    ['an option running past the end', [0x40, 0x45, 0x00, 0x01, 0xb5, 0x61]],
    ['the reserved option nibble 15', [0x40, 0x45, 0x00, 0x01, 0xf1, 0x00]],
    ['an extended length cut off', [0x40, 0x45, 0x00, 0x01, 0xbd]],
  ])('drops a datagram with %s', (_name, datagram) => {
    expect(decodeMessage(Uint8Array.from(datagram))).toBeUndefined();
  });

  // The upper three bits are the class and the lower five the detail: 0x9d is 4 and 29, which has
  // no name here and so reads "Unknown".
  it.each([
    [0x45, '2.05 Content'],
    [0x81, '4.01 Unauthorized'],
    [0x83, '4.03 Forbidden'],
    [0xa0, '5.00 Internal Server Error'],
    [0x9d, '4.29 Unknown'],
  ])('names the code %i as "%s"', (code, text) => {
    expect(codeText(code)).toBe(text);
  });
});
