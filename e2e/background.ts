import type { Page } from 'playwright-core';

import type { LogEntry, startStandin } from '../tools/standin/server';

type Standin = Awaited<ReturnType<typeof startStandin>>;

// The browser build's foreground state is the page's visibility: a hidden page is an app in the
// background. A plain script, so that the test runner's transpiler adds nothing to the code sent
// to the page.
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${hidden ? "'hidden'" : "'visible'"} });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** A request that the service shows as running, and never moves on; gives its Moid. */
export async function standingRequest(standin: Standin, name = 'Standing request'): Promise<string> {
  const { access_token: token } = standin.control.tokensIssue({ user: 'Account Administrator' }) as unknown as { access_token: string };
  const answer = await fetch(`${standin.url}/api/v1/workflow/WorkflowInfos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ Name: name, Status: 'RUNNING', Progress: 30, Type: '', Internal: false }),
  });
  return ((await answer.json()) as { Moid: string }).Moid;
}

/** A read of the request poll: the watched requests by Moid (the list's own pages ask by page). */
export const isPollRead = (e: LogEntry): boolean =>
  e.method === 'GET' && e.path === '/api/v1/workflow/WorkflowInfos' && /\(Moid in \(/.test(String(e.params.$filter ?? ''));
