/*
 * Runs the sign-in flow end to end: a local server is started once for all the tests, a headless
 * Chromium clicks through its user choice page, and the resulting code is exchanged over plain
 * HTTP. The sign-in helper returns the verifier and redirect URI along with the code, because the
 * exchange must present the same values the authorization request was built from. Each test signs
 * in afresh, since an exchange attempt uses up its code.
 */
import crypto from 'crypto';
import { execFileSync } from 'child_process';
import fs from 'fs';

import { type Browser, chromium } from 'playwright-core';

import { codeChallengeOf, readDevConnection } from './identity';
import { type Standin, startStandin } from './server';

// The sign-in page in a real browser: choosing a user lands on the redirect URI with the code and state,
// and that code buys tokens once, with the right verifier only.

function chromiumPath(): string | undefined {
  // A CHROMIUM_PATH that points at no existing file is ignored, and the search below goes on.
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // "command" is a shell builtin, so it has to run through sh. It exits non-zero for an
      // unknown name, which makes execFileSync throw and moves the loop to the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not installed under this name
    }
  }
  return undefined;
}

const executablePath = chromiumPath();
// Locally a missing browser skips these tests; on CI it fails them, so they cannot silently stop running.
const maybe = executablePath || process.env.CI ? test : test.skip;
let standin: Standin;
let browser: Browser;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so URLs must be built from standin.url after this
  // resolves.
  standin = await startStandin({ port: 0, quiet: true });
  if (executablePath) browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
}, 30_000);
afterAll(async () => {
  // The browser is undefined when no executable was found, while the server was started
  // regardless.
  await browser?.close();
  await standin.close();
});

/** Signs in through the page in the browser; answers the code and state it landed with. */
async function signInInBrowser(role: string) {
  // Reached without a browser only on CI, where this error is what fails the test.
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');
  const page = await browser.newPage();
  try {
    // 50 random bytes give 68 base64 characters. Only their challenge goes into the URL; the
    // verifier itself is held back for the exchange.
    const verifier = crypto.randomBytes(50).toString('base64');
    const state = `state-${crypto.randomUUID()}`;
    const redirect = `${standin.url}/auth/callback`;
    const clientId = readDevConnection().clientId;
    const url =
      `${standin.url}/iam/app-authorize?response_type=code&client_id=${clientId}&state=${encodeURIComponent(state)}` +
      `&code_challenge_method=S256&code_challenge=${encodeURIComponent(codeChallengeOf(verifier))}&redirect_uri=${encodeURIComponent(redirect)}&domainname=dravik.example`;
    await page.goto(url);
    await page.click(`button[data-role="${role}"]`);
    // Matches on the path alone, because the query carries a code that differs on each run.
    await page.waitForURL((u) => u.pathname === '/auth/callback');
    const landed = new URL(page.url());
    // A missing code becomes an empty string, while a missing state stays null and so fails the
    // comparison with the sent one.
    return { state, landedState: landed.searchParams.get('state'), code: landed.searchParams.get('code') ?? '', verifier, redirect };
  } finally {
    await page.close();
  }
}

async function exchange(code: string, verifier: string, redirect: string) {
  const res = await fetch(`${standin.url}/iam/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirect }).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

maybe('choosing a user redirects with a code and the same state; the code works once', async () => {
  const { state, landedState, code, verifier, redirect } = await signInInBrowser('Server Administrator');
  expect(landedState).toBe(state);
  const first = await exchange(code, verifier, redirect);
  expect(first.status).toBe(200);
  expect(first.body.access_token).toEqual(expect.any(String));
  const again = await exchange(code, verifier, redirect);
  expect(again.status).toBe(400);
  expect(again.body).toMatchObject({ error: 'invalid_grant' });
  expect(again.body).not.toHaveProperty('access_token');
  expect(again.body).not.toHaveProperty('refresh_token');
}, 30_000);

maybe('a wrong verifier is refused without tokens and spends the code', async () => {
  const { code, verifier, redirect } = await signInInBrowser('Read-Only');
  const wrong = await exchange(code, crypto.randomBytes(50).toString('base64'), redirect);
  expect(wrong.status).toBe(400);
  expect(wrong.body).toMatchObject({ error: 'invalid_grant' });
  expect(wrong.body).not.toHaveProperty('access_token');
  expect(wrong.body).not.toHaveProperty('refresh_token');
  // Even the right verifier fails now, which shows that the failed attempt used up the code.
  expect((await exchange(code, verifier, redirect)).status).toBe(400);
}, 30_000);
