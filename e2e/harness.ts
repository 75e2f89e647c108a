import fs from 'fs';
import path from 'path';
import { execFileSync } from 'child_process';

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page, type Request } from 'playwright-core';

export const ROOT = path.join(__dirname, '..');
// The web export under test: the default one, or another build (ORVANTA_WEB_ROOT).
export const WEB_ROOT = process.env.ORVANTA_WEB_ROOT ?? path.join(ROOT, 'dist-web');

// Finds Debian's chromium (or the one named by CHROMIUM_PATH); never downloads a browser.
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install the Debian package "chromium" ' +
      '(apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

// The stand-in serves the web export itself (with index.html for deep paths), so the browser
// tests load the app from the service's own origin.
export function assertWebExport(root = WEB_ROOT): void {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run "npm run export -- web" first`);
  }
}

export interface PhonePage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  // Resolves once no request has been under way for `quietMs`.
  networkSettled: (quietMs?: number, timeoutMs?: number) => Promise<void>;
  close: () => Promise<void>;
}

// One headless phone-sized page that records every uncaught error and console error.
export async function openPhone(): Promise<PhonePage> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  // The load state 'networkidle' is reached once per document, before sign-in; a single-page
  // app needs its own count of the requests under way.
  const pending = new Set<Request>();
  let lastChange = Date.now();
  page.on('request', (request) => {
    pending.add(request);
    lastChange = Date.now();
  });
  const done = (request: Request) => {
    pending.delete(request);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const networkSettled = async (quietMs = 300, timeoutMs = 10_000) => {
    const deadline = Date.now() + timeoutMs;
    while (pending.size > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error(`requests still under way: ${[...pending].map((r) => r.url()).join(', ')}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return {
    browser,
    context,
    page,
    errors,
    networkSettled,
    close: async () => {
      await browser.close();
    },
  };
}
