// Keeps the access token fresh: checks it every few seconds and refreshes it shortly before it
// expires. One refresh run at a time; calls made meanwhile are held by the request function.
// Only a refusal of the refresh token ends the session: an outage of the token endpoint is
// outlasted, trying again with growing pauses while the session and its calls wait.
import dayjs from 'dayjs';

import { GRANT_TYPE, HTTP_METHOD, IN_MEMORY, SDK_TAG, SETTING, TOKENS_OBJECT, URL } from './constants';
import { describeFailure, isAxiosError } from './failure';
import { logger } from './logger';
import type { MemoryStore } from './mstorage';
import type { RequestFunction } from './request';
import { getUserSession } from './sessionStorage';
import { sessionExpiry } from './tokenLifetime';
import type { TokenResponse, UserSession } from './types';

export interface OverseerClient extends RequestFunction {
  saveUserSession(tokens: TokenResponse, receivedAt?: number): Promise<void>;
  signOut(forced?: boolean, lockout?: boolean): Promise<void>;
}

export interface Overseer {
  start(client: OverseerClient): void;
  stop(): void;
  doCheck(client: OverseerClient): void;
}

const MAX_FAILURES = 3;

// Pauses before the attempts that follow a run's failed ones: 1, 2, 4, 8 s, then every 30 s.
const BACKOFF_MS = [1000, 2000, 4000, 8000];
const BACKOFF_STEADY_MS = 30_000;

/** The pause before the n-th attempt after the run's first three (n from 1). */
function backoffDelay(n: number): number {
  return BACKOFF_MS[n - 1] ?? BACKOFF_STEADY_MS;
}

// The token endpoint turned the refresh token down; anything else (5xx, a malformed answer, no
// network) may pass.
const isRefusal = (failure: unknown): boolean => {
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  return status === 400 || status === 401;
};

const stamp = (date: dayjs.Dayjs = dayjs()) => date.format(SETTING.DATE_FORMAT);

function isTokenAnswer(data: unknown): data is TokenResponse {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const record = data as Record<string, unknown>;
  return TOKENS_OBJECT.ACCESS_TOKEN in record && TOKENS_OBJECT.REFRESH_TOKEN in record;
}

export function initOverseer(mstorage: MemoryStore): Overseer {
  let copy: UserSession | null = null;
  // Bumped by stop(): a run that outlives a sign-out must not store its tokens, touch the flag or
  // leave a copy for the next session.
  let generation = 0;
  // A burst of 401s makes one forced check, not one each.
  let forcedPending = false;

  const isRefreshing = () => mstorage.get<boolean>(IN_MEMORY.REFRESHING_TOKEN, false) === true;

  // The pause between attempts, ended early by stop().
  let pause: { timer: ReturnType<typeof setTimeout>; end: () => void } | null = null;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const end = () => {
        pause = null;
        resolve();
      };
      pause = { timer: setTimeout(end, ms), end };
    });

  async function doRefreshToken(client: OverseerClient, runGeneration: number): Promise<void> {
    // Each run counts its own failures: a run that outlives a sign-out never adds to the next one's.
    let failures = 0;
    try {
      while (runGeneration === generation) {
        if (failures >= MAX_FAILURES) {
          await wait(backoffDelay(failures - MAX_FAILURES + 1));
          if (runGeneration !== generation) return;
        }
        const session = copy ?? (await getUserSession());
        if (!session || runGeneration !== generation) return;
        const refreshToken = session.refreshToken;
        copy = null;
        try {
          const reply = await client({
            httpMethod: HTTP_METHOD.POST,
            resourcePath: URL.TOKEN,
            isAPI: false,
            body: {
              [TOKENS_OBJECT.GRANT_TYPE]: GRANT_TYPE.REFRESH_TOKEN,
              [TOKENS_OBJECT.REFRESH_TOKEN]: refreshToken,
            },
          });
          const receivedAt = Date.now();
          if (!isTokenAnswer(reply.data)) throw new Error('Invalid tokens response.');
          if (runGeneration !== generation) return;
          logger.info(SDK_TAG, 'token refreshed successfully at', stamp());
          await client.saveUserSession(reply.data, receivedAt);
          return;
        } catch (failure) {
          failures += 1;
          // Only where and why: the failure itself carries the Authorization header and the refresh token.
          logger.info('[Refresh Error]', describeFailure(failure));
          logger.info(SDK_TAG, 'token refresh failure at', stamp(), '|', 'attempt:', failures);
          if (failures >= MAX_FAILURES && isRefusal(failure)) {
            if (runGeneration === generation) void client.signOut(true);
            return;
          }
        }
      }
    } finally {
      // The flag and the copy belong to the session of this run; after a stop they are the next one's.
      if (runGeneration === generation) {
        copy = null;
        mstorage.set(IN_MEMORY.REFRESHING_TOKEN, false);
      }
    }
  }

  async function checkTokens(client: OverseerClient, forced: boolean): Promise<void> {
    // During a run the stored session is about to be replaced: neither read it nor keep it.
    if (isRefreshing()) return;
    const checkGeneration = generation;
    if (!copy) {
      const read = await getUserSession();
      if (checkGeneration !== generation || isRefreshing()) return;
      copy = read;
    }
    const session = copy;
    if (!session) return;
    const refreshAt = sessionExpiry(session) - SETTING.OVERSEER_SECONDS_DELTA;
    logger.info(SDK_TAG, 'current date', stamp(), '|', 'refresh token at', stamp(dayjs.unix(refreshAt)));
    const due = refreshAt <= Math.floor(Date.now() / 1000);
    // Test and set in one step, after the read: no second run can slip in.
    if ((due || forced) && !isRefreshing()) {
      mstorage.set(IN_MEMORY.REFRESHING_TOKEN, true);
      void doRefreshToken(client, generation);
    }
  }

  return {
    start(client) {
      if (!mstorage.isEmpty(IN_MEMORY.OVERSEER)) return;
      logger.info(SDK_TAG, 'tokens overseer started.');
      void checkTokens(client, false);
      const handle = setInterval(() => void checkTokens(client, false), SETTING.OVERSEER_INTERVAL);
      mstorage.set(IN_MEMORY.OVERSEER, handle);
    },
    stop() {
      logger.info(SDK_TAG, 'tokens overseer stopped.');
      clearInterval(mstorage.get<ReturnType<typeof setInterval> | null>(IN_MEMORY.OVERSEER, null) ?? undefined);
      copy = null;
      generation += 1;
      if (pause) {
        clearTimeout(pause.timer);
        pause.end();
      }
      // A run still going on belongs to the session that ends here; it no longer holds calls back.
      mstorage.set(IN_MEMORY.REFRESHING_TOKEN, false);
    },
    doCheck(client) {
      if (forcedPending || isRefreshing()) return;
      forcedPending = true;
      logger.info(SDK_TAG, 'tokens force check starts.');
      void checkTokens(client, true).finally(() => {
        forcedPending = false;
      });
    },
  };
}
