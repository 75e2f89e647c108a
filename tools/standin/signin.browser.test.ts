import crypto from 'crypto';
import { execFileSync } from 'child_process';
import fs from 'fs';

import { chromium } from 'playwright-core';

import { codeChallengeOf, readDevConnection } from './identity';
import { Standin, startStandin } from './server';

// The sign-in page in a real browser: choosing a user lands on the redirect URI with the code and state.

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not installed under this name
    }
  }
  return undefined;
}

const executablePath = chromiumPath();
const maybe = executablePath ? test : test.skip;
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());

maybe('choosing a user on the sign-in page redirects with a code and the same state', async () => {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const verifier = crypto.randomBytes(50).toString('base64');
    const state = `state-${crypto.randomUUID()}`;
    const redirect = `${standin.url}/auth/callback`;
    const clientId = readDevConnection().clientId;
    const url =
      `${standin.url}/iam/app-authorize?response_type=code&client_id=${clientId}&state=${encodeURIComponent(state)}` +
      `&code_challenge_method=S256&code_challenge=${encodeURIComponent(codeChallengeOf(verifier))}&redirect_uri=${encodeURIComponent(redirect)}&domainname=dravik.example`;
    await page.goto(url);
    await page.click('button[data-role="Server Administrator"]');
    await page.waitForURL((u) => u.pathname === '/auth/callback');
    const landed = new URL(page.url());
    expect(landed.searchParams.get('state')).toBe(state);
    const code = landed.searchParams.get('code')!;
    const token = await fetch(`${standin.url}/iam/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirect }).toString(),
    });
    expect(token.status).toBe(200);
  } finally {
    await browser.close();
  }
}, 30_000);
