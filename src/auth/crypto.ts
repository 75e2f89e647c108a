// The sign-in's PKCE pair. The ciphers and the PIN hash sit below both the session store and
// the sign-in, in the platform layer; this module keeps the auth path to them.
import { bytesToWordArray, cipherLibrary } from '../platform/crypto';

// The random source comes with the cipher library.
const randomBytes = (size: number): Uint8Array => cipherLibrary().getRandomBytes(size);

export const randomUUID = (): string => cipherLibrary().randomUUID();

export {
  Decrypt,
  decryptWith,
  Encrypt,
  encryptWith,
  HashPasscode,
  hashPasscodeWith,
  isCipherLibraryLoaded,
  loadCipherLibrary,
  type CipherKeys,
} from '../platform/crypto';

export function CreateCodeVerifier(size: number): string {
  return bytesToWordArray(randomBytes(size)).toString(cipherLibrary().Base64);
}

// The service wants Base64 of the hex digest text (88 characters), not the RFC 7636 form.
export function CreateCodeChallenge(verifier: string): string {
  const { Utf8, Hex, Base64, SHA256 } = cipherLibrary();
  const hexDigest = SHA256(Utf8.parse(verifier)).toString(Hex);
  return Utf8.parse(hexDigest).toString(Base64);
}
