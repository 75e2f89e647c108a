/*
 * Holds the session cipher, the PIN hash and the PKCE values to fixed formats, using Node's own
 * crypto as a second implementation where it has one. The cases with explicit keys pin the
 * algorithm, while those through Encrypt, Decrypt and HashPasscode check the behaviour with the
 * built-in key material.
 */
import nodeCrypto from 'crypto';
import Hex from 'crypto-js/enc-hex';

import {
  CreateCodeChallenge,
  CreateCodeVerifier,
  Decrypt,
  decryptWith,
  Encrypt,
  encryptWith,
  HashPasscode,
  hashPasscodeWith,
} from './crypto';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

// Test-only key material: bytes 0..47 and a vector of 0xa0..0xaf.
const TEST_KEY = Buffer.from(Array.from({ length: 48 }, (_, i) => i));
const TEST_IV = Buffer.from(Array.from({ length: 16 }, (_, i) => 0xa0 + i));
/**
 * Hex is the bridge between Node buffers and the word arrays that crypto-js takes.
 */
const testKeys = { key: Hex.parse(TEST_KEY.toString('hex')), iv: Hex.parse(TEST_IV.toString('hex')) };

describe('session cipher', () => {
  it('matches a vector recorded from an independent 18-round Rijndael, not 32-byte AES', () => {
    // crypto-js runs key words + 6 rounds: 48 bytes are 12 words, hence 18 rounds, where AES-256
    // has 8 words and 14. The 19-byte text is padded to 32 bytes, which makes 44 Base64
    // characters.
    const out = encryptWith('Orvanta test vector', testKeys);
    expect(out).toBe('laEcLu5yzFEzjyjI8KIlWJSvSHFvGWfsFr23n8tcgGI=');
    // A key cut to 32 bytes (plain AES-256) must give something else.
    const cipher = nodeCrypto.createCipheriv('aes-256-cbc', TEST_KEY.subarray(0, 32), TEST_IV);
    const aes256 = Buffer.concat([cipher.update('Orvanta test vector'), cipher.final()]).toString('base64');
    expect(out).not.toBe(aes256);
    expect(decryptWith(out, testKeys)).toBe('Orvanta test vector');
  });

  // Padding adds at least one byte: empty text becomes one block of 16 bytes (24 characters), and
  // 16 characters become two blocks (44). The other rows check the UTF-8 round trip and leave the
  // length open.
  it.each([
    ['empty text', '', 24],
    ['16 ASCII characters', 'abcdefghijklmnop', 44],
    ['Japanese', 'サーバーの状態は正常です', undefined],
    ['Korean', '서버 상태가 정상입니다', undefined],
    ['Chinese', '服务器状态正常', undefined],
  ])('round-trips %s with the build key', (_name, text, length) => {
    const sealed = Encrypt(text);
    expect(sealed).toMatch(BASE64);
    if (length !== undefined) expect(sealed).toHaveLength(length);
    // The same text always gives the same output (no salt, fixed vector).
    expect(Encrypt(text)).toBe(sealed);
    expect(Decrypt(sealed)).toBe(text);
  });

  it('refuses texts it did not make', () => {
    expect(() => Decrypt('not base64 at all!')).toThrow();
    expect(() => Decrypt('')).toThrow();
    // Four Base64 characters carry 3 bytes, less than one cipher block.
    expect(() => Decrypt('AAAA')).toThrow();
    // Made under another key: throws or gives another text.
    const foreign = encryptWith('{"accessToken":"x"}', testKeys);
    let out: string | undefined;
    try {
      out = Decrypt(foreign);
    } catch {
      out = undefined;
    }
    expect(out).not.toBe('{"accessToken":"x"}');
  });
});

describe('PIN hash', () => {
  it('is PBKDF2-HMAC-SHA256, 3 iterations, 64 bytes, lower-case hex', () => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    const expected = nodeCrypto.pbkdf2Sync('0000', salt, 3, 64, 'sha256').toString('hex');
    expect(hashPasscodeWith('0000', Hex.parse(salt.toString('hex')))).toBe(expected);
  });

  it('is stable for 0000 and differs from 0001', () => {
    const a = HashPasscode('0000');
    // 64 bytes make 128 hex digits.
    expect(a).toMatch(/^[0-9a-f]{128}$/);
    expect(HashPasscode('0000')).toBe(a);
    expect(HashPasscode('0001')).not.toBe(a);
  });
});

describe('PKCE values', () => {
  it('gives the service form of the challenge', () => {
    expect(CreateCodeChallenge('abc')).toBe(
      'YmE3ODE2YmY4ZjAxY2ZlYTQxNDE0MGRlNWRhZTIyMjNiMDAzNjFhMzk2MTc3YTljYjQxMGZmNjFmMjAwMTVhZA==',
    );
    for (const verifier of ['', CreateCodeVerifier(50)]) {
      // The hex digest has 64 characters for a verifier of any length, even none. As 64 bytes are
      // 21 groups of three and one byte over, the Base64 form has 86 characters and two pads.
      expect(CreateCodeChallenge(verifier)).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    }
  });

  it('makes a fresh 68-character verifier from 50 random bytes', () => {
    const a = CreateCodeVerifier(50);
    const b = CreateCodeVerifier(50);
    expect(a).toHaveLength(68);
    // 50 bytes are 16 groups of three and two bytes over: 17 × 4 = 68 characters, the last one a
    // pad.
    expect(a).toMatch(/^[A-Za-z0-9+/]{67}=$/);
    expect(Buffer.from(a, 'base64')).toHaveLength(50);
    expect(a).not.toBe(b);
  });
});
