// The cipher and the digest the device link seals with. Nothing on the first screen seals, so this module
// is loaded on demand (cipher_code.ts), and on the web it is a chunk of its own.
export { cbc } from '@noble/ciphers/aes.js';
export { md5 } from '@noble/hashes/legacy.js';
