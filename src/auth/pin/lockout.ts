// What both PIN screens do with wrong PINs and blocks.
import {
  BlockAuthentication,
  BLOCK_SECONDS,
  CheckIfAuthenticationIsAllowed,
  GetFailedAttempts,
  MAX_FAILED_ATTEMPTS,
  SaveFailedAttempts,
  type AuthenticationAllowance,
} from './storage';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The block check as the screens use it: a block time that cannot be read or makes no sense
 * counts as a block starting now (and is written again as one), never as open entry.
 */
export async function checkAllowance(): Promise<AuthenticationAllowance> {
  try {
    return await CheckIfAuthenticationIsAllowed();
  } catch (error) {
    console.log('[CheckIfAuthenticationIsAllowed]', errorText(error));
  }
  try {
    await BlockAuthentication();
    return await CheckIfAuthenticationIsAllowed();
  } catch (error) {
    console.log('[BlockAuthentication]', errorText(error));
    return { allowed: false, timeLeft: BLOCK_SECONDS };
  }
}

/** Counts one wrong PIN; on the third in a row starts a block. Resolves whether it did. */
export async function countWrongPin(): Promise<{ blocked: boolean; retries: number }> {
  const retries = (await GetFailedAttempts()) + 1;
  if (retries >= MAX_FAILED_ATTEMPTS) {
    await BlockAuthentication();
    return { blocked: true, retries: 0 };
  }
  await SaveFailedAttempts(retries);
  return { blocked: false, retries };
}

export const BLOCK_POLL_MS = 500;

/** One repeating block check while a block lasts; stops at the first open answer. */
export class BlockPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;

  constructor(private readonly onAnswer: (answer: AuthenticationAllowance) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.tick(), BLOCK_POLL_MS);
    void this.tick();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (this.busy || this.timer === null) return;
    this.busy = true;
    try {
      const answer = await checkAllowance();
      if (this.timer === null) return;
      if (answer.allowed) this.stop();
      this.onAnswer(answer);
    } finally {
      this.busy = false;
    }
  }
}
