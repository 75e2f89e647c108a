// The cipher library's parts and the random source, fetched together (browser build) when a
// session or a PIN is first read or written, or a sign-in starts.
export { default as AES } from 'crypto-js/aes';
export { default as Base64 } from 'crypto-js/enc-base64';
export { default as Hex } from 'crypto-js/enc-hex';
export { default as Utf8 } from 'crypto-js/enc-utf8';
export { default as PBKDF2 } from 'crypto-js/pbkdf2';
export { default as SHA256 } from 'crypto-js/sha256';
export { default as CryptoJS } from 'crypto-js/core';
export { getRandomBytes, randomUUID } from 'expo-crypto';
