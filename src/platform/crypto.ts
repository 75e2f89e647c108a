// The ciphers and the PIN hash. The stored session and the PIN record depend on these exact
// forms: changing any of them locks existing users out.
import type CryptoJS from 'crypto-js/core';

import { settings } from '../config/settings';
import { cipherModules, fetchCipherModules, type CipherModules } from './cipherLibrary';

type WordArray = CryptoJS.lib.WordArray;

// The library is evaluated (and in the browser fetched) when a session or a PIN is first read or
// written, or a sign-in starts, not at start; the functions below need it there (`loadCipherLibrary`).
export function cipherLibrary(): CipherModules {
  const library = cipherModules();
  if (!library) throw new Error('The cipher library has not been fetched');
  return library;
}

export const isCipherLibraryLoaded = (): boolean => cipherModules() !== undefined;

export const loadCipherLibrary = (): Promise<void> => fetchCipherModules();

export interface CipherKeys {
  key: WordArray;
  iv: WordArray;
}

const PIN_ITERATIONS = 3;
const PIN_KEY_WORDS = 16; // 64 bytes

function hexSetting(value: string, bytes: number, name: string): WordArray {
  if (typeof value !== 'string' || !new RegExp(`^[0-9a-fA-F]{${bytes * 2}}$`).test(value)) {
    // The value itself is never put into the message.
    throw new Error(`Build setting ${name} must be ${bytes} bytes of hex`);
  }
  return cipherLibrary().Hex.parse(value);
}

let buildKeys: CipherKeys | null = null;
let buildSalt: WordArray | null = null;

function sessionKeys(): CipherKeys {
  buildKeys ??= {
    key: hexSetting(settings.sessionKey, 48, 'sessionKey'),
    iv: hexSetting(settings.sessionIv, 16, 'sessionIv'),
  };
  return buildKeys;
}

function pinSalt(): WordArray {
  buildSalt ??= hexSetting(settings.pinSalt, 16, 'pinSalt');
  return buildSalt;
}

export function bytesToWordArray(bytes: Uint8Array): WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i += 1) {
    words[i >>> 2] = (words[i >>> 2] ?? 0) | (bytes[i] << (24 - (i % 4) * 8));
  }
  return cipherLibrary().CryptoJS.lib.WordArray.create(words, bytes.length);
}

// A 48-byte key gives Rijndael with 12 key words and 18 rounds; CBC and PKCS#7 are the defaults,
// named anyway so that a library default change cannot move the format.
export function encryptWith(text: string, { key, iv }: CipherKeys): string {
  const { AES, CryptoJS, Utf8, Base64 } = cipherLibrary();
  const sealed = AES.encrypt(Utf8.parse(text), key, { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 });
  return sealed.ciphertext.toString(Base64);
}

export function decryptWith(text: string, { key, iv }: CipherKeys): string {
  const { AES, CryptoJS, Utf8, Base64 } = cipherLibrary();
  const ciphertext = Base64.parse(text);
  if (ciphertext.sigBytes <= 0 || ciphertext.sigBytes % 16 !== 0) {
    throw new Error('Not a session cipher text');
  }
  const plain = AES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext }), key, {
    iv,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  });
  if (plain.sigBytes < 0) throw new Error('Not a session cipher text');
  // Throws on bytes that are not UTF-8.
  return plain.toString(Utf8);
}

export function Encrypt(text: string): string {
  return encryptWith(text, sessionKeys());
}

export function Decrypt(text: string): string {
  return decryptWith(text, sessionKeys());
}

export function hashPasscodeWith(pin: string, salt: WordArray): string {
  // The hasher is named: crypto-js 4.2 changed its default, which would change every stored PIN.
  const { PBKDF2, CryptoJS, Utf8, Hex } = cipherLibrary();
  return PBKDF2(Utf8.parse(pin), salt, {
    hasher: CryptoJS.algo.SHA256,
    keySize: PIN_KEY_WORDS,
    iterations: PIN_ITERATIONS,
  }).toString(Hex);
}

export function HashPasscode(pin: string): string {
  return hashPasscodeWith(pin, pinSalt());
}
