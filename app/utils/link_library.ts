// The device link's code that only an exchange runs: the cipher and the digest it seals with, and the CoAP
// client with its message layer and its address parsing. Nothing on the first screen sends, so this module
// is loaded on demand (link_code.ts), and on the web it is a chunk of its own.
export { cbc } from '@noble/ciphers/aes.js';
export { md5 } from '@noble/hashes/legacy.js';
export { CoapClient } from './coap/coap_client';
export { literalAddress } from './coap/coap_host';
