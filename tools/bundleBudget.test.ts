/*
 * Checks the verdict and the script list that measure gives for real folders on disk. Each case
 * has its files written under a fresh temporary folder, which is remembered for removal after the
 * last test, and measure then reads that folder with a small budget.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { randomBytes } from 'crypto';

import { measure } from './bundleBudget';

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

// Incompressible scripts, so that gzip sizes are known to within a few bytes.
function build(files: Record<string, number>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
  made.push(dir);
  for (const [name, size] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), randomBytes(size));
  }
  return dir;
}

// Random bytes do not shrink, so 4000 + 3000 comes to a little over 7000, under 10,000. The 50,000
// bytes of HTML would break that case if they were counted.
test.each([
  ['a build under the budget passes', { '_expo/static/js/web/entry.js': 4000, 'other.js': 3000, 'index.html': 50_000 }, 10_000, true],
  ['a build over the budget fails', { '_expo/static/js/web/entry.js': 6000, '_expo/static/js/web/chunk.js': 6000 }, 10_000, false],
  ['a build without scripts fails', { 'index.html': 100 }, 10_000, false],
])('%s', (_case, files, budget, within) => {
  const size = measure(build(files), budget);
  expect(size.withinBudget).toBe(within);
  // Every script counts, wherever it lies; other files do not.
  expect(size.files.map((file) => file.file).sort()).toEqual(Object.keys(files).filter((f) => f.endsWith('.js')).sort());
});
