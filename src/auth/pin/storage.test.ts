/*
 * Exercises the PIN record, the wrong-PIN count and the block time against an in-memory secure
 * storage. countWrongPin raises the stored count and turns the third miss into a block;
 * CheckIfAuthenticationIsAllowed measures that block against the clock, checkAllowance turns its
 * failures into a block, and BlockPoll repeats the question on a timer. The clock is the variable
 * `now`, which tests move by hand. Failing writes are switched on per test and have to be switched
 * off again afterwards.
 */
import * as SecureStore from 'expo-secure-store';

import { HashPasscode } from '../crypto';
import { BLOCK_POLL_MS, BlockPoll, checkAllowance, countWrongPin } from './lockout';
import {
  allowanceAt,
  BlockAuthentication,
  CheckIfAuthenticationIsAllowed,
  DeleteLocalAuthenticate,
  FAILED_ATTEMPTS_KEY,
  GetLocalAuthenticate,
  LAST_AUTHENTICATION_KEY,
  LOCAL_AUTHENTICATE_KEY,
  SaveLocalAuthenticate,
  UnblockAuthentication,
} from './storage';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * A whole number of seconds once divided by 1000, so the cases can add or subtract fractions and
 * know the exact result.
 */
const T0 = 1_700_000_000_000;
let now = T0;

beforeEach(() => {
  items.clear();
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Forgets earlier calls but keeps the implementation, so the device-only test sees just its own
  // writes.
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

let restoreWrites: (() => void) | null = null;

// Writes of the given keys (all when none given) fail as a full or locked keychain would.
function failWrites(...keys: string[]): void {
  const setItem = jest.mocked(SecureStore.setItemAsync);
  // Taken before it is replaced: the failing version still hands other keys to it, and
  // restoreWrites puts it back.
  const real = setItem.getMockImplementation()!;
  setItem.mockImplementation((key, ...rest) =>
    keys.length === 0 || keys.includes(key) ? Promise.reject(new Error('keychain full')) : real(key, ...rest),
  );
  restoreWrites = () => setItem.mockImplementation(real);
}

afterEach(() => {
  // Null in tests that never called failWrites, hence the optional call.
  restoreWrites?.();
  restoreWrites = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PIN record', () => {
  test('plain digits are stored as their hash; a record read back is stored unchanged', async () => {
    const mine = { passCode: '1234', bio: true };
    await SaveLocalAuthenticate(mine);
    // Saving hashes into a copy; the caller's object keeps its digits.
    expect(mine.passCode).toBe('1234');
    const stored = items.get(LOCAL_AUTHENTICATE_KEY)!;
    expect(stored).not.toContain('1234');
    expect(JSON.parse(stored)).toEqual({ passCode: HashPasscode('1234'), bio: true });

    const read = await GetLocalAuthenticate();
    // The flag says that passCode is a hash already. Without it the hash would be hashed again and
    // the PIN would no longer match the record.
    await SaveLocalAuthenticate({ ...read!, bio: false }, true);
    expect(JSON.parse(items.get(LOCAL_AUTHENTICATE_KEY)!)).toEqual({ passCode: HashPasscode('1234'), bio: false });
  });

  test('record, block time and count are written device-only', async () => {
    await SaveLocalAuthenticate({ passCode: '1234', bio: false });
    await countWrongPin();
    await BlockAuthentication();
    const options = jest.mocked(SecureStore.setItemAsync).mock.calls.map(([key, , opts]) => [key, opts]);
    // The whole list is compared, so order matters and an extra write would fail too: the record,
    // then the count of 1, then the block time. Starting a block removes the count by a delete,
    // which is not a write here.
    expect(options).toEqual(
      [LOCAL_AUTHENTICATE_KEY, FAILED_ATTEMPTS_KEY, LAST_AUTHENTICATION_KEY].map((key) => [
        key,
        { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
      ]),
    );
  });

  test('nothing stored reads null; text that is not JSON reads undefined with one log line', async () => {
    expect(await GetLocalAuthenticate()).toBeNull();
    items.set(LOCAL_AUTHENTICATE_KEY, '{not json');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await GetLocalAuthenticate()).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // Only the label is compared, because the second argument is JSON.parse's message, whose
    // wording depends on the engine.
    expect(log.mock.calls[0][0]).toBe('[GetLocalAuthenticate]');
  });

  test('deleting the record takes its wrong-PIN count and keeps the block; unblocking keeps the record', async () => {
    await SaveLocalAuthenticate({ passCode: '1234', bio: false });
    // The block comes before the wrong PINs because starting one deletes the count; the other way
    // round, nothing would be left for the delete below to remove. Two misses are the most that
    // fit, as a third would itself block and clear the count.
    await BlockAuthentication();
    await countWrongPin();
    await countWrongPin();
    await DeleteLocalAuthenticate();
    expect(items.has(LOCAL_AUTHENTICATE_KEY)).toBe(false);
    expect(items.has(FAILED_ATTEMPTS_KEY)).toBe(false);
    expect(items.has(LAST_AUTHENTICATION_KEY)).toBe(true);
    // The next sign-in starts from a fresh count.
    expect(await countWrongPin()).toEqual({ blocked: false, retries: 1 });
    await SaveLocalAuthenticate({ passCode: '1234', bio: false });
    await UnblockAuthentication();
    expect(items.has(LOCAL_AUTHENTICATE_KEY)).toBe(true);
    expect(items.has(LAST_AUTHENTICATION_KEY)).toBe(false);
  });
});

describe('block', () => {
  test('stored as seconds with the milliseconds as a fraction', async () => {
    // 456 ms past a whole second gives 1700000000.456, so a block time cut to whole seconds would
    // fail.
    now = T0 + 456;
    await BlockAuthentication();
    expect(items.get(LAST_AUTHENTICATION_KEY)).toBe(JSON.stringify((T0 + 456) / 1000));
  });

  // The time left is 60 minus the age, rounded, and entry opens at 59. So 0.2 s leaves 59.8, shown
  // as 60; 58.6 s leaves 1.4, shown as 1; 29.5 s leaves 30.5, shown as 31.
  test.each([
    ['none stored', null, { allowed: true }],
    ['0.2 s old', 0.2, { allowed: false, timeLeft: 60 }],
    ['58.6 s old', 58.6, { allowed: false, timeLeft: 1 }],
    ['exactly 59 s old', 59, { allowed: true }],
    ['29.5 s old (a half second left over rounds up)', 29.5, { allowed: false, timeLeft: 31 }],
  ])('%s', async (_name, age, expected) => {
    if (age !== null) items.set(LAST_AUTHENTICATION_KEY, JSON.stringify(T0 / 1000 - age));
    expect(await CheckIfAuthenticationIsAllowed()).toEqual(expected);
  });

  test('allowanceAt takes whole and fractional seconds, and never counts more than the block', () => {
    expect(allowanceAt(100.25, 100.25 + 58.99)).toEqual({ allowed: false, timeLeft: 1 });
    expect(allowanceAt(100.25, 100.25 + 59)).toEqual({ allowed: true });
    // The block time is a day ahead of the clock. The earlier of the two times is taken as the
    // start, which gives 60 rather than 86460.
    expect(allowanceAt(100 + 86_400, 100)).toEqual({ allowed: false, timeLeft: 60 });
  });

  // The first text fails in JSON.parse. The second parses, but to a string, and the last two are
  // numbers refused for lying ahead of the clock.
  test.each([
    ['not JSON', 'garbage'],
    ['not a number', '"12"'],
    ['10 s ahead of the clock (set back since)', JSON.stringify(T0 / 1000 + 10)],
    ['a day ahead of the clock', JSON.stringify(T0 / 1000 + 86_400)],
  ])('a block time %s rejects, and the screens read it as a block from now', async (_name, stored) => {
    items.set(LAST_AUTHENTICATION_KEY, stored);
    await expect(CheckIfAuthenticationIsAllowed()).rejects.toThrow();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await checkAllowance()).toEqual({ allowed: false, timeLeft: 60 });
    // The bad value is replaced by the present time. Had it stayed, the check after 59 s would
    // reject again and the block would never run out.
    expect(items.get(LAST_AUTHENTICATION_KEY)).toBe(JSON.stringify(T0 / 1000));
    now += 59_000;
    expect(await checkAllowance()).toEqual({ allowed: true });
  });

  test('a block check whose storage fails keeps entry blocked', async () => {
    // Both the read and the next write fail, so the answer cannot lean on anything stored and must
    // still be a block.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await checkAllowance()).toEqual({ allowed: false, timeLeft: 60 });
  });
});

describe('wrong PINs', () => {
  test('the third in a row blocks and starts the count again; the count survives in storage', async () => {
    expect(await countWrongPin()).toEqual({ blocked: false, retries: 1 });
    expect(await countWrongPin()).toEqual({ blocked: false, retries: 2 });
    // Read from the map itself: the count lives in storage, not in a variable that a restart would
    // lose.
    expect(items.get(FAILED_ATTEMPTS_KEY)).toBe('2');
    expect(await countWrongPin()).toEqual({ blocked: true, retries: 0 });
    expect(items.has(FAILED_ATTEMPTS_KEY)).toBe(false);
    expect(await CheckIfAuthenticationIsAllowed()).toEqual({ allowed: false, timeLeft: 60 });
    now += 59_000;
    expect(await CheckIfAuthenticationIsAllowed()).toEqual({ allowed: true });
    // Back to 1 after the block, because starting the block had deleted the count.
    expect(await countWrongPin()).toEqual({ blocked: false, retries: 1 });
  });

  test('an unlock forgets the count', async () => {
    await countWrongPin();
    await countWrongPin();
    await UnblockAuthentication();
    expect(await countWrongPin()).toEqual({ blocked: false, retries: 1 });
  });

  test('an unreadable count makes the next wrong PIN the last', async () => {
    // A count that does not parse is read as 2, one below the limit of 3, so this miss is the
    // third.
    items.set(FAILED_ATTEMPTS_KEY, 'x');
    expect(await countWrongPin()).toEqual({ blocked: true, retries: 0 });
  });

  test('a count that cannot be saved stores a block instead', async () => {
    // Only the count's key fails. The block time can still be written, and the check below reads
    // it from storage.
    failWrites(FAILED_ATTEMPTS_KEY);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await countWrongPin()).toEqual({ blocked: true, retries: 0 });
    expect(await CheckIfAuthenticationIsAllowed()).toEqual({ allowed: false, timeLeft: 60 });
  });

  test('a block that cannot be stored at all is kept by the poll for 59 s', async () => {
    // Date stays out of the fake timers because Date.now already answers with `now`; tick moves
    // both by the same amount.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    failWrites();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(countWrongPin()).rejects.toThrow('keychain full');
    // Neither the count nor the block could be written, so storage alone would let the user in.
    // The block below therefore has to come from the poll started with true.
    expect(await CheckIfAuthenticationIsAllowed()).toEqual({ allowed: true });

    const answers: unknown[] = [];
    const poll = new BlockPoll((answer) => answers.push(answer));
    const tick = async (ms: number) => {
      // The clock moves before the timers run, so a poll firing during the advance sees the new
      // time.
      now += ms;
      await jest.advanceTimersByTimeAsync(ms);
    };
    poll.start(true);
    await tick(0);
    expect(answers.at(-1)).toEqual({ allowed: false, timeLeft: 60 });
    // 58.5 s leave 1.5, which rounds to 2. Entry opens at 59 s, so the next poll is the one that
    // ends the block and the polling.
    await tick(58_500);
    expect(answers.at(-1)).toEqual({ allowed: false, timeLeft: 2 });
    expect(poll.running).toBe(true);
    await tick(BLOCK_POLL_MS);
    expect(answers.at(-1)).toEqual({ allowed: true });
    expect(poll.running).toBe(false);
  });

  test('a held block whose clock is set back a day starts again rather than lasting the day', async () => {
    jest.useFakeTimers({ doNotFake: ['Date'] });
    failWrites();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const answers: unknown[] = [];
    const poll = new BlockPoll((answer) => answers.push(answer));
    poll.start(true);
    await jest.advanceTimersByTimeAsync(0);
    // The held start now lies a day ahead of the clock. Measured by allowanceAt alone, the answer
    // would stay at 60 until the clock caught up with it, so the poll has to take a new start.
    now -= 86_400_000;
    await jest.advanceTimersByTimeAsync(BLOCK_POLL_MS);
    expect(answers.at(-1)).toEqual({ allowed: false, timeLeft: 60 });
    // 59 s after that new start, though still almost a day before the old one.
    now += 59_000;
    await jest.advanceTimersByTimeAsync(BLOCK_POLL_MS);
    expect(answers.at(-1)).toEqual({ allowed: true });
    poll.stop();
  });
});
