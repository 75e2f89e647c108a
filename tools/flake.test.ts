/*
 * Tests two parts of the flake runner that need no browser: reading its arguments and drawing a
 * one-line reason from a test log. The argument cases pass a fixed core count, so the default load
 * does not depend on the machine. The log case writes a small failing test file, runs it in a
 * child Node process and hands the captured TAP text to failureOf.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { failureOf, parseFlakeArgs, USAGE } from './flake';

describe('the command line', () => {
  test.each([
    ['the file alone: ten runs, half the cores busy', ['e2e/pin.test.ts'], { file: 'e2e/pin.test.ts', runs: 10, load: 7 }],
    ['runs, load and a name', ['e2e/pin.test.ts', '--runs', '3', '--load', '0', '--name', 'PIN change'], { file: 'e2e/pin.test.ts', runs: 3, load: 0, name: 'PIN change' }],
    ['options before the file, joined by "="', ['--runs=5', 'e2e/a.test.ts'], { file: 'e2e/a.test.ts', runs: 5, load: 7 }],
  ])('%s', (_case, args, expected) => {
    // With 15 cores the default load is floor(15 / 2) = 7. The spread comes last, so a case that
    // gives a name replaces the undefined one.
    expect(parseFlakeArgs(args, 15)).toEqual({ name: undefined, ...expected });
  });

  test.each([
    ['no file', [], USAGE],
    ['two files', ['e2e/a.test.ts', 'e2e/b.test.ts'], USAGE],
    ['an unknown option', ['e2e/a.test.ts', '--run', '3'], /Unknown option '--run'/],
    ['a value missing', ['e2e/a.test.ts', '--runs'], /--runs/],
    ['no runs', ['e2e/a.test.ts', '--runs', '0'], '--runs takes a whole number from 1 up, not "0"'],
    ['a load that is not a whole number', ['e2e/a.test.ts', '--load', '2.5'], '--load takes a whole number from 0 up, not "2.5"'],
  ])('refuses %s', (_case, args, message) => {
    expect(() => parseFlakeArgs(args, 15)).toThrow(message);
  });
});

// The log of a real run of node's test runner, so that a change of its report shows here.
test('a failed run is told by the count of failed tests, the first of them and its error on one line', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'flake-'));
  try {
    const file = path.join(dir, 'sample.test.mjs');
    fs.writeFileSync(
      file,
      `import assert from 'node:assert/strict';
       import { describe, test } from 'node:test';
       describe('PIN entry', () => {
         test('passes', () => {});
         test('the block shows', () => { throw new Error('locator.waitFor: Timeout 30000ms exceeded.\\nCall log:\\n  - waiting for getByText(/locked/)'); });
         test('the count', () => assert.equal(1, 2));
       });`,
    );
    let log = '';
    try {
      // Two tests fail, so the child exits non-zero, execFileSync throws and the report is read
      // from the error. If it did not throw, log would stay empty and the next check would fail.
      execFileSync(process.execPath, ['--test', '--test-reporter=tap', file], { encoding: 'utf8', stdio: 'pipe' });
    } catch (error) {
      log = (error as { stdout: string }).stdout;
    }
    expect(failureOf(log)).toBe(
      '2 tests, first "the block shows": locator.waitFor: Timeout 30000ms exceeded. Call log: - waiting for getByText(/locked/)',
    );
    // The summary line "# fail 2" is still in this log: with no "not ok" line, the count alone
    // does not make a failure.
    expect(failureOf(log.replace(/not ok/g, 'ok'))).toBeUndefined();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
