// The sign-in's PKCE pair. The ciphers and the PIN hash sit below both the session store and
// the sign-in, in the platform layer; this module keeps the auth path to them.
import Base64 from 'crypto-js/enc-base64';
import Hex from 'crypto-js/enc-hex';
import Utf8 from 'crypto-js/enc-utf8';
import SHA256 from 'crypto-js/sha256';
import * as ExpoCrypto from 'expo-crypto';

import { bytesToWordArray } from '../platform/crypto';

export {
  Decrypt,
  decryptWith,
  Encrypt,
  encryptWith,
  HashPasscode,
  hashPasscodeWith,
  type CipherKeys,
} from '../platform/crypto';

export function CreateCodeVerifier(size: number): string {
  return bytesToWordArray(ExpoCrypto.getRandomBytes(size)).toString(Base64);
}

// The service wants Base64 of the hex digest text (88 characters), not the RFC 7636 form.
export function CreateCodeChallenge(verifier: string): string {
  const hexDigest = SHA256(Utf8.parse(verifier)).toString(Hex);
  return Utf8.parse(hexDigest).toString(Base64);
}
