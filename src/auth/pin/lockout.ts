// What both PIN screens do with wrong PINs and blocks.
import { log } from '../../platform/log';
import {
  allowanceAt,
  BlockAuthentication,
  BLOCK_SECONDS,
  CheckIfAuthenticationIsAllowed,
  GetFailedAttempts,
  MAX_FAILED_ATTEMPTS,
  SaveFailedAttempts,
  type AuthenticationAllowance,
} from './storage';

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The block check as the screens use it: a block time that cannot be read or makes no sense
 * (ahead of the clock included) counts as a block starting now (and is written again as one),
 * never as open entry.
 */
export async function checkAllowance(): Promise<AuthenticationAllowance> {
  try {
    return await CheckIfAuthenticationIsAllowed();
  } catch (error) {
    log.log('[CheckIfAuthenticationIsAllowed]', errorText(error));
  }
  try {
    await BlockAuthentication();
    return await CheckIfAuthenticationIsAllowed();
  } catch (error) {
    log.log('[BlockAuthentication]', errorText(error));
    return { allowed: false, timeLeft: BLOCK_SECONDS };
  }
}

/**
 * Counts one wrong PIN; on the third in a row starts a block. Resolves whether it did. A count
 * that cannot be saved blocks too; rejects when the block cannot be written either.
 */
export async function countWrongPin(): Promise<{ blocked: boolean; retries: number }> {
  const retries = (await GetFailedAttempts()) + 1;
  if (retries < MAX_FAILED_ATTEMPTS) {
    try {
      await SaveFailedAttempts(retries);
      return { blocked: false, retries };
    } catch (error) {
      log.log('[SaveFailedAttempts]', errorText(error));
    }
  }
  await BlockAuthentication();
  return { blocked: true, retries: 0 };
}

export const BLOCK_POLL_MS = 500;

/** One repeating block check while a block lasts; stops at the first open answer. */
export class BlockPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;
  // A block the screen began but could not store: honoured while storage shows none.
  private heldFrom: number | null = null;

  constructor(private readonly onAnswer: (answer: AuthenticationAllowance) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts polling; `unstored` when the block just begun could not be written. */
  start(unstored = false): void {
    if (unstored) this.heldFrom = Date.now() / 1000;
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.tick(), BLOCK_POLL_MS);
    void this.tick();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.heldFrom = null;
  }

  private async tick(): Promise<void> {
    if (this.busy || this.timer === null) return;
    this.busy = true;
    try {
      let answer = await checkAllowance();
      if (this.timer === null) return;
      if (answer.allowed && this.heldFrom !== null) {
        const now = Date.now() / 1000;
        // A clock set back restarts the held block rather than lengthening it.
        this.heldFrom = Math.min(this.heldFrom, now);
        answer = allowanceAt(this.heldFrom, now);
        if (answer.allowed) this.heldFrom = null;
      }
      if (answer.allowed) this.stop();
      this.onAnswer(answer);
    } finally {
      this.busy = false;
    }
  }
}
