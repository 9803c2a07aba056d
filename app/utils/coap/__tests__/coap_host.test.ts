/*
 * Checks how host texts are recognised as IPv4 or IPv6 literals and compared. literalAddress keeps
 * the given text beside a canonical form, or yields undefined for anything that is not a literal;
 * sameAddress compares by value but settles equal texts without parsing.
 */
import { literalAddress, sameAddress } from '#app/utils/coap/coap_host';

describe('host texts', () => {
  it.each([
    ['::1', 'udp6', '::1'],
    ['fd00::1', 'udp6', 'fd00::1'],
    ['FD00:0:0:0:0:0:0:1', 'udp6', 'fd00::1'],
    ['0000::0001', 'udp6', '::1'],
    ['2001:db8:0:0:1:0:0:1', 'udp6', '2001:db8::1:0:0:1'],
    ['fe80::1%en0', 'udp6', 'fe80::1%en0'],
    ['::ffff:127.0.0.1', 'udp6', '::ffff:127.0.0.1'],
    ['::FFFF:7F00:1', 'udp6', '::ffff:127.0.0.1'],
    ['::7f00:1', 'udp6', '::7f00:1'],
    ['1:2:3:4:5:6:7:8', 'udp6', '1:2:3:4:5:6:7:8'],
    ['127.0.0.1', 'udp4', '127.0.0.1'],
    ['127.000.0.1', 'udp4', '127.0.0.1'],
  ])('%s is a literal (%s) whose usual form is %s', (host, family, canonical) => {
    // The address stays exactly as written, so only canonical can be used for comparing spellings.
    expect(literalAddress(host)).toEqual({ address: host, family, canonical });
  });

  it.each(['sensor.local', '', '1::2::3', '1:2:3:4:5:6:7:8:9', '256.0.0.1', 'fe80::1%', '::g'])(
    '"%s" is not an address literal',
    (host) => {
      expect(literalAddress(host)).toBeUndefined();
    },
  );

  it.each(['::1', 'fe80::1%en0', '::ffff:127.0.0.1', '127.0.0.1', 'sensor.local'])(
    'finds %s the same as an equal text without parsing either',
    (text) => {
      // Parsing is detected by calls to split; the count is read before mockRestore, which
      // discards the recorded calls.
      const split = jest.spyOn(String.prototype, 'split');
      const same = sameAddress(text, String(text));
      const parsed = split.mock.calls.length;
      split.mockRestore();
      expect(same).toBe(true);
      expect(parsed).toBe(0);
    },
  );

  it('compares addresses by value, and zones only when both carry one', () => {
    expect(sameAddress('::1', '0:0:0:0:0:0:0:1')).toBe(true);
    // A zone missing on one side matches any zone on the other.
    expect(sameAddress('fe80::1%en0', 'fe80::1')).toBe(true);
    expect(sameAddress('fe80::1%en0', 'fe80::1%en1')).toBe(false);
    expect(sameAddress('::1', '::2')).toBe(false);
  });
});
