import { after, afterEach, before, beforeEach } from 'node:test';

import { startStandin, type StandinOptions } from '../tools/standin/server';
import { openPhone, type PhonePage } from './harness';

type Standin = Awaited<ReturnType<typeof startStandin>>;

// The usual frame of a test file: one stand-in for the file, reset before each test, and a fresh
// phone for each test. The file keeps its own variables, handed to it as they are made.
export function phoneSuite(options: StandinOptions, onStandin: (standin: Standin) => void, onPhone: (phone: PhonePage) => void): void {
  let standin: Standin | undefined;
  let phone: PhonePage | undefined;
  before(async () => {
    standin = await startStandin({ port: 0, ...options });
    onStandin(standin);
  });
  after(async () => {
    await standin?.close();
  });
  beforeEach(async () => {
    phone = await openPhone();
    onPhone(phone);
    standin?.control.reset();
  });
  afterEach(async () => {
    await phone?.close();
  });
}
