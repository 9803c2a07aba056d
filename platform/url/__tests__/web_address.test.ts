/*
 * Pins which addresses `checkedWebAddress` returns unchanged and which it refuses.
 */
import { checkedWebAddress, NotWebAddressError } from '#platform/url/web_address';

test.each(['https://docs.example.com/sensor/reset', 'http://192.168.1.10/', 'HTTPS://EXAMPLE.COM?q=1#top'])(
  'opens %s',
  (url) => {
    expect(checkedWebAddress(url)).toBe(url);
  },
);

test.each([
  'javascript:alert(1)',
  'file:///etc/passwd',
  'tel:+441234',
  'intent://scan#Intent;scheme=zxing;end',
  'orvale://pair',
  'https://',
  'https:// example.com',
  ' https://example.com',
  '',
])('refuses %p', (url) => {
  expect(() => checkedWebAddress(url)).toThrow(NotWebAddressError);
});
