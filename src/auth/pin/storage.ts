// The local lock: the PIN record and the PIN block, both in the phone's secure storage. Nothing
// else in the app touches these keys.
import { log } from '../../platform/log';
import { HashPasscode, isCipherLibraryLoaded, loadCipherLibrary } from '../crypto';
import { secureStorage } from '../../platform/storage';

export interface LocalAuthenticateRecord {
  /** HashPasscode of the PIN; the digits themselves are never stored. */
  passCode: string;
  bio: boolean;
}

export interface AuthenticationAllowance {
  allowed: boolean;
  timeLeft?: number;
}

export const LOCAL_AUTHENTICATE_KEY = 'ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';
export const LAST_AUTHENTICATION_KEY = 'ORSVANTA_MOBILE_LAST_AUTHENTICATION';
// Wrong PINs since the last block or unlock, kept so that a restart does not reset the count.
export const FAILED_ATTEMPTS_KEY = 'ORSVANTA_MOBILE_FAILED_ATTEMPTS';

export const BLOCK_SECONDS = 60;
export const MAX_FAILED_ATTEMPTS = 3;

// Unlocked-only, this device only: for the record, the block time and the count alike, so that a
// backup restored elsewhere can neither carry the PIN hash nor shed a block.
const LOCKED_DOWN = { deviceOnly: true };

const nowSeconds = (): number => Date.now() / 1000;

export async function SaveLocalAuthenticate(record: LocalAuthenticateRecord, alreadyHashed?: boolean): Promise<void> {
  if (alreadyHashed !== true && !isCipherLibraryLoaded()) await loadCipherLibrary();
  const stored: LocalAuthenticateRecord = {
    ...record,
    passCode: alreadyHashed === true ? record.passCode : HashPasscode(String(record.passCode)),
  };
  await secureStorage.setItem(LOCAL_AUTHENTICATE_KEY, JSON.stringify(stored), LOCKED_DOWN);
}

/** Whether a stored text is a PIN record that the PIN entry can check: JSON with a PIN hash. */
export function isLockRecordText(text: string | null | undefined): boolean {
  if (!text) return false;
  try {
    const record: unknown = JSON.parse(text);
    return isLockRecord(record);
  } catch {
    return false;
  }
}

export function isLockRecord(record: unknown): record is LocalAuthenticateRecord {
  const passCode = (record as { passCode?: unknown } | null)?.passCode;
  return typeof record === 'object' && record !== null && typeof passCode === 'string' && passCode !== '';
}

/** The record; null when none is stored; undefined when it cannot be read or parsed. */
export async function GetLocalAuthenticate(): Promise<LocalAuthenticateRecord | null | undefined> {
  try {
    const text = await secureStorage.getItem(LOCAL_AUTHENTICATE_KEY, LOCKED_DOWN);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as LocalAuthenticateRecord;
  } catch (error) {
    log.log('[GetLocalAuthenticate]', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** Deletes the record and the wrong-PIN count that belongs to it; a block stays as written. */
export async function DeleteLocalAuthenticate(): Promise<void> {
  await secureStorage.deleteItem(LOCAL_AUTHENTICATE_KEY, LOCKED_DOWN);
  await secureStorage.deleteItem(FAILED_ATTEMPTS_KEY, LOCKED_DOWN);
}

/** Starts a block now; the wrong-PIN count starts again with it. */
export async function BlockAuthentication(): Promise<void> {
  await secureStorage.setItem(LAST_AUTHENTICATION_KEY, JSON.stringify(nowSeconds()), LOCKED_DOWN);
  await secureStorage.deleteItem(FAILED_ATTEMPTS_KEY, LOCKED_DOWN);
}

/** Ends any block and forgets the wrong PINs. */
export async function UnblockAuthentication(): Promise<void> {
  await secureStorage.deleteItem(LAST_AUTHENTICATION_KEY, LOCKED_DOWN);
  await secureStorage.deleteItem(FAILED_ATTEMPTS_KEY, LOCKED_DOWN);
}

/**
 * Rejects when the block time cannot be read, is not a number, or lies ahead of the clock (the
 * clock was set back since the block began: counted from that time, the block would last as long
 * as the clock was set back).
 */
export async function CheckIfAuthenticationIsAllowed(): Promise<AuthenticationAllowance> {
  const text = await secureStorage.getItem(LAST_AUTHENTICATION_KEY, LOCKED_DOWN);
  if (text === null || text === undefined) return { allowed: true };
  const blockedAt: unknown = JSON.parse(text);
  if (typeof blockedAt !== 'number' || !Number.isFinite(blockedAt)) {
    throw new Error('The PIN block time is not a number');
  }
  const now = nowSeconds();
  if (blockedAt > now) throw new Error('The PIN block time lies ahead of the clock');
  return allowanceAt(blockedAt, now);
}

// Entry opens again 59 s after the block began; the countdown runs 60 … 1 and never shows more
// than the block's length, whatever the clock did.
export function allowanceAt(blockedAt: number, now: number): AuthenticationAllowance {
  const from = Math.min(blockedAt, now);
  if (now >= from + BLOCK_SECONDS - 1) return { allowed: true };
  return { allowed: false, timeLeft: Math.round(from + BLOCK_SECONDS - now) };
}

/** Wrong PINs counted so far; an unreadable count counts as the last one before a block. */
export async function GetFailedAttempts(): Promise<number> {
  try {
    const text = await secureStorage.getItem(FAILED_ATTEMPTS_KEY, LOCKED_DOWN);
    if (text === null || text === undefined) return 0;
    const count: unknown = JSON.parse(text);
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0) return count;
  } catch {
    // fall through
  }
  return MAX_FAILED_ATTEMPTS - 1;
}

export async function SaveFailedAttempts(count: number): Promise<void> {
  await secureStorage.setItem(FAILED_ATTEMPTS_KEY, JSON.stringify(count), LOCKED_DOWN);
}
