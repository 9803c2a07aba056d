// Hermes has no Web Crypto; pairing identities, CoAP tokens and message ids draw from getRandomValues.
import { getRandomValues } from 'expo-crypto';

export function provideRandomValues(): void {
  const scope = globalThis as { crypto?: Partial<Crypto> };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  scope.crypto = { ...scope.crypto, getRandomValues: getRandomValues as Crypto['getRandomValues'] };
}
