/*
 * Checks the PIN screens in a browser page: defining, entering and changing a PIN, the block after
 * three wrong ones, biometric unlock and the lock after time away. Each test first calls prepare,
 * which plants hooks that must be there before the app loads, then startSignedIn, which signs in
 * and may store a PIN record. Results are read from what the screen shows, from local storage and
 * from the navigation state that the app exposes on the window. Tests that depend on time install
 * the page's clock before anything loads and then move it themselves.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type startStandin } from '../tools/standin/server';
import { setPageHidden } from './background';
import { type PhonePage, ROOT, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkReadabilityInSchemes } from './readability';

type Standin = Awaited<ReturnType<typeof startStandin>>;
/**
 * Assigned by the callbacks given to phoneSuite, so neither this nor the phone can be used while
 * the module loads.
 */
let standin: Standin;
let phone: PhonePage;

/**
 * The tests both plant and read storage under these keys, so they have to equal the app's own
 * exactly. The record is JSON with the hash and the biometrics flag; the other key holds the time
 * of the block.
 */
const RECORD_KEY = 'orvanta:ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';
const BLOCK_KEY = 'orvanta:ORSVANTA_MOBILE_LAST_AUTHENTICATION';
const LOCKED = /Application is locked/;

// The PIN hash computed independently of the app: PBKDF2-HMAC-SHA256, 3 rounds, 64 bytes.
const pinSalt = (): Buffer => {
  // The salt comes from the same settings file on each call, and the split accepts both kinds of
  // line ending. If the setting is absent, the next line throws.
  const line = fs
    .readFileSync(path.join(ROOT, '.env.development'), 'utf8')
    .split(/\r?\n/)
    .find((l) => l.startsWith('ORVANTA_PIN_SALT='));
  // Takes the text after the first equals sign and reads it as hex, two digits to a byte: "0a0b"
  // would give the bytes 10 and 11.
  return Buffer.from(line!.split('=')[1].trim(), 'hex');
};
/**
 * The 64 bytes become 128 hex digits. The number of rounds, the length and the digest must all
 * match the app's, or a planted record would refuse the right PIN.
 */
const hashPin = (pin: string): string => crypto.pbkdf2Sync(pin, pinSalt(), 3, 64, 'sha256').toString('hex');

const page = () => phone.page;

// How often the PIN screens look at the block again.
const BLOCK_POLL_MS = 500;

// Stops the page's clock (an installed clock runs on in real time otherwise).
async function pauseClock(): Promise<void> {
  // The time is asked of the page and not taken from the test process, since the installed clock
  // may have been moved forward already. The clock must be installed before this is called.
  const now = await page().evaluate(() => Date.now());
  // A little ahead, since the page clock runs on while this call travels.
  await page().clock.pauseAt(now + 1000);
}

/**
 * The result may be one outcome or a list of them. A list is used up prompt by prompt, as the test
 * with a failure followed by a success shows.
 */
interface Sensor {
  enrolled: boolean;
  result?: unknown;
}

/**
 * The shape of an object on the window that the test and the page share. The test fills in the
 * vibrations and the sensor, and reads back the prompts and the back handler.
 */
interface TestHooks {
  vibrations: number[];
  biometrics?: Sensor & { prompts?: object[] };
  hardwareBack?: () => boolean;
}

/**
 * Describes only the parts of the app's exposed objects that these tests need.
 */
interface ShellHooks {
  store: { dispatch: (a: object) => void };
  navigation: {
    navigate: (name: string, params?: object) => void;
    navigationRef: { getRootState: () => { routes: { name: string; state?: unknown }[] } };
  };
  client: { saveUserSession: (t: unknown) => Promise<void>; signIn: (t: unknown) => Promise<void> };
}

// Before the app loads: the vibration motor and, when asked, an enrolled sensor.
async function prepare(sensor?: Sensor): Promise<void> {
  // An init script runs before the page's own scripts on every load, reloads included. It must
  // therefore be added before the first goto, and the recorded vibrations start empty again after
  // a reload.
  await page().addInitScript((wanted) => {
    const hooks = ((window as never as { __orvantaTest?: TestHooks }).__orvantaTest ??= { vibrations: [] });
    hooks.vibrations = [];
    if (wanted) hooks.biometrics = { ...wanted };
    // Records each request and answers true, as the browser does when it accepts a vibration.
    // Number suits a single duration such as 1000, which is what the tests expect.
    navigator.vibrate = (pattern: VibratePattern) => {
      hooks.vibrations.push(Number(pattern));
      return true;
    };
  }, sensor ?? null);
}

/**
 * Returns the handler's own answer, or undefined if there is no handler. Comparing with true thus
 * shows both that one is installed and that it took the press.
 */
const hardwareBack = () =>
  page().evaluate(() => (window as never as { __orvantaTest: TestHooks }).__orvantaTest.hardwareBack?.());

const vibrations = () =>
  page().evaluate(() => (window as never as { __orvantaTest: TestHooks }).__orvantaTest.vibrations.slice());

/**
 * A key that is not there reads as null, so null means that no PIN record is stored.
 */
const storedRecord = async (): Promise<{ passCode: string; bio: boolean } | null> =>
  JSON.parse((await page().evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? 'null');

const storedBlock = () => page().evaluate((k) => localStorage.getItem(k), BLOCK_KEY);

/**
 * Gives only the outermost routes, from the bottom of the stack to the top. Tabs and inner screens
 * under "Home" do not appear.
 */
async function rootRoutes(): Promise<string[]> {
  return page().evaluate(() =>
    (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef
      .getRootState()
      .routes.map((r) => r.name),
  );
}

const text = async (label: string) => (await page().getByLabel(label, { exact: true }).textContent()) ?? '';

// A signed-in start. With a PIN record: the session and the record go into storage, and the
// reload runs the loader, which opens the PIN entry. Without one: a sign-in of this run, whose
// loader opens the PIN definition.
async function startSignedIn(record?: { pin: string; bio: boolean }): Promise<void> {
  await page().goto(`${standin.url}/`);
  await page().getByTestId('route.Welcome').waitFor();
  const tokens = standin.control.tokensIssue({});
  // The welcome screen alone does not prove that the client has been exposed on the window yet, so
  // that is awaited separately.
  await page().waitForFunction(() => 'client' in ((window as never as { __orvantaShell?: object }).__orvantaShell ?? {}));
  await page().evaluate(
    async ([answer, signIn]) => {
      const { client } = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell;
      await (signIn ? client.signIn(answer) : client.saveUserSession(answer));
    },
    [tokens as unknown as Record<string, unknown>, !record] as const,
  );
  // The record is written after the session and before the reload, so the loader finds both
  // together when it starts again.
  if (record) {
    await page().evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [RECORD_KEY, JSON.stringify({ passCode: hashPin(record.pin), bio: record.bio })],
    );
    await page().reload();
  }
  // A biometric unlock may leave the PIN screen before a test could see it.
  await page().locator('[data-testid="route.PassCode"], [aria-label="tabBar.dashboard"]').first().waitFor();
}

/**
 * Uses real clicks on the keypad, which wait until the key can receive them. Under the lock's
 * overlay such a click times out, and one test relies on this.
 */
async function typeKeys(digits: string): Promise<void> {
  for (const d of digits) await page().getByLabel(`keyboard.${d}`, { exact: true }).click();
}

const filledDots = () =>
  page().evaluate(() =>
    [1, 2, 3, 4].filter((n) => {
      // A dot counts as filled when its background is pure white. A dot that is not in the DOM
      // counts as empty, so 0 alone does not prove that the field is shown.
      const el = document.querySelector(`[aria-label="dot.${n}"]`);
      return el && getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)';
    }).length,
  );

async function waitForDescription(expected: string): Promise<void> {
  await page().waitForFunction(
    (want) => document.querySelector('[aria-label="passCode.description"]')?.textContent === want,
    expected,
  );
}

/**
 * The tab bar can already be there while the PIN screen is still leaving, so both conditions are
 * needed before a test reads the routes.
 */
async function waitForHome(): Promise<void> {
  await page().getByLabel('tabBar.dashboard').waitFor();
  await page().waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
}

phoneSuite({ preset: 'small', seed: 14, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

describe('PIN definition', () => {
  test('the same PIN twice: the hash with bio false is stored, then "Home"; a mismatch or a letter is refused', async () => {
    await prepare();
    await startSignedIn();
    assert.equal(await text('passCode.title'), 'Create a PIN');
    await waitForDescription('Create a PIN to boost your security');
    const field = page().getByTestId('inputCode');

    // Focus taken from the field while digits can be typed comes straight back; a tap on the
    // dots keeps it there.
    await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Goes to whatever holds the focus, without clicking the field first. The digit counts only if
    // the field has taken the focus back after the blur above.
    await page().keyboard.type('1');
    await page().getByLabel('passCode.field').click();
    await page().keyboard.type('2');
    await field.pressSequentially('a');
    // The letter added no dot: the two come from the digits 1 and 2, and the refusal shows as one
    // vibration of 1000 ms.
    assert.equal(await filledDots(), 2);
    assert.deepEqual(await vibrations(), [1000]);
    // Completes 1234. The fourth digit moves on to the confirmation without any button, and the
    // dots start again at none.
    await field.pressSequentially('34');
    await waitForDescription('Please enter again to confirm');
    assert.equal(await filledDots(), 0);
    // Differs from 1234 in the last digit, so the whole definition starts over. Nothing may be
    // stored until two entries match.
    await field.pressSequentially('1235');
    await waitForDescription('Create a PIN to boost your security');
    assert.deepEqual(await vibrations(), [1000, 1000]);
    assert.equal(await storedRecord(), null);

    await field.pressSequentially('1234');
    await waitForDescription('Please enter again to confirm');
    await field.pressSequentially('1234');
    await waitForHome();
    assert.deepEqual(await storedRecord(), { passCode: hashPin('1234'), bio: false });
    // "Home" stands alone, so the PIN screen has been replaced and going back cannot reach it.
    assert.deepEqual(await rootRoutes(), ['Home']);
    // A fresh PIN enters with the last-login banner (the unlock, below, without it).
    assert.equal(await page().locator('[aria-label="toast.lastLogin"]:not([aria-hidden="true"])').count(), 1);
    assert.deepEqual(phone.errors, []);
  });

  test('with an enrolled sensor the overlay offers biometrics; a success stores bio true', async () => {
    // The first prompt fails and brings up the overlay; the tap on TRY AGAIN uses the second
    // outcome.
    await prepare({ enrolled: true, result: [{ success: false, error: 'authentication_failed' }, { success: true }] });
    await startSignedIn();
    const field = page().getByTestId('inputCode');
    await field.pressSequentially('2468');
    await waitForDescription('Please enter again to confirm');
    await field.pressSequentially('2468');
    await page().getByLabel('fingerprintModal.tryAgain').waitFor();
    assert.equal(await text('fingerprintModal.message'), 'Authentication failed');
    await page().getByText('TRY AGAIN').click();
    await waitForHome();
    assert.deepEqual(await storedRecord(), { passCode: hashPin('2468'), bio: true });
    assert.equal(await page().getByLabel('fingerprintModal', { exact: true }).count(), 0);
  });

  test('back in create mode signs out', async () => {
    await prepare();
    await startSignedIn();
    await page().getByLabel('header.back').click();
    await page().getByTestId('route.Welcome').waitFor({ timeout: 15000 });
  });
});

describe('PIN entry', () => {
  test('three wrong PINs block with a countdown; 59 s later the right PIN opens "Home" and clears the block', async () => {
    // Must come before the app loads, so that the timers and times the app uses are the controlled
    // ones.
    await page().clock.install();
    await prepare();
    await startSignedIn({ pin: '1234', bio: false });
    assert.equal(await text('passCode.title'), 'Enter PIN');
    assert.equal(await page().getByLabel('keyboard.biometrics').count(), 0);
    // The app takes the press itself, so the PIN screen stays and entry cannot be left that way.
    assert.equal(await hardwareBack(), true);
    assert.deepEqual(await rootRoutes(), ['PassCode']);

    await typeKeys('1111');
    await typeKeys('2222');
    assert.equal(await page().getByText(LOCKED).count(), 0);
    // From here the page's time moves only when the test moves it.
    await pauseClock();
    // Typed with the clock stopped, so the block starts at a known moment and the countdown can be
    // read at its full 60 seconds.
    await typeKeys('3333');
    await page().getByText(LOCKED).waitFor();
    await page().getByText('Try again in 60 seconds').waitFor();
    assert.deepEqual(await vibrations(), [1000, 1000, 1000]);
    assert.notEqual(await storedBlock(), null);

    // One millisecond short of 59 s, the countdown has reached its last second. Entry opens at
    // 59,000 ms and not at 60,000, which the next two steps confirm.
    await page().clock.fastForward(58_999);
    await page().getByText('Try again in 1 second', { exact: true }).waitFor();
    // The overlay still takes the keypad's touches.
    await assert.rejects(page().getByLabel('keyboard.1', { exact: true }).click({ timeout: 500 }));
    // 59 s after the block began entry opens, at the poll's next look.
    await page().clock.fastForward(1);
    // The block is looked at in intervals, so reaching 59 s is not enough. Running one full
    // interval lets the next look happen.
    await page().clock.runFor(BLOCK_POLL_MS);
    await page().waitForFunction(() => !document.body.textContent?.includes('Application is locked'));
    await typeKeys('1234');
    await waitForHome();
    assert.equal(await storedBlock(), null);
    assert.equal(await page().locator('[aria-label="toast.lastLogin"]:not([aria-hidden="true"])').count(), 0);
    assert.deepEqual(phone.errors, []);
  });

  test("the computer's keyboard types on the keypad: digits, Backspace, the block, then the right PIN", async () => {
    await page().clock.install();
    await prepare();
    await startSignedIn({ pin: '1234', bio: false });
    await page().getByLabel('keyboard.1', { exact: true }).waitFor();
    await checkReadabilityInSchemes(page(), 'Enter PIN');
    // The second argument is the total number of vibrations expected so far, not the number for
    // this PIN. Leave it out when the digits are not a complete wrong PIN.
    const typeOn = async (digits: string, wrongSoFar?: number) => {
      for (const d of digits) await page().keyboard.press(d);
      // A wrong PIN is told by its shake's vibration; the next one starts after it.
      if (wrongSoFar === undefined) return;
      await page().waitForFunction(
        (n) => (window as never as { __orvantaTest: TestHooks }).__orvantaTest.vibrations.length === n,
        wrongSoFar,
      );
    };
    await typeOn('12');
    assert.equal(await filledDots(), 2);
    await page().keyboard.press('Backspace');
    assert.equal(await filledDots(), 1);
    await page().keyboard.press('Backspace');
    // The field is empty again after the two Backspaces, so these four digits make a whole PIN and
    // the first wrong one.
    await typeOn('1111', 1);
    await typeOn('2222', 2);
    await pauseClock();
    await typeOn('3333', 3);
    await page().getByText(LOCKED).waitFor();
    // Under the lock's overlay typing does nothing.
    await typeOn('1234');
    assert.equal(await filledDots(), 0);
    assert.deepEqual(await rootRoutes(), ['PassCode']);

    // Here the full 59 s pass in one step, and the run that follows again covers one look at the
    // block.
    await page().clock.fastForward(59_000);
    await page().clock.runFor(BLOCK_POLL_MS);
    await page().waitForFunction(() => !document.body.textContent?.includes('Application is locked'));
    await typeOn('1234');
    await waitForHome();
    assert.deepEqual(phone.errors, []);
  });

  test('the block and the count of wrong PINs survive a reload', async () => {
    await page().clock.install();
    await prepare();
    await startSignedIn({ pin: '1234', bio: false });
    await typeKeys('1111');
    await typeKeys('2222');
    // Two wrong PINs are on record at this point. If the count lived only in memory, the third one
    // typed below would not block.
    await page().reload();
    await page().getByTestId('route.PassCode').waitFor();
    await page().getByLabel('keyboard.1', { exact: true }).waitFor();
    await typeKeys('3333');
    await page().getByText(LOCKED).waitFor();

    // Of the 60 seconds about 40 must be left. A block that began anew with the reload would show
    // 60.
    await page().clock.fastForward(20_000);
    await page().reload();
    await page().getByText(LOCKED).waitFor();
    // The page's clock runs on in real time while the page loads again: 40 seconds, or one less.
    await page().getByText(/^Try again in (40|39) seconds$/).waitFor();
  });

  test('Sign Out during a block deletes the record and the block, and signs out', async () => {
    await prepare();
    await startSignedIn({ pin: '1234', bio: false });
    await typeKeys('0000');
    await typeKeys('0000');
    await typeKeys('0000');
    await page().getByText(LOCKED).waitFor();
    await page().getByLabel('button.signOutOfOrvanta').click();
    await page().getByTestId('route.Logout').waitFor();
    // Storage is checked on the logout screen, before the welcome screen is awaited, so the record
    // and the block must be gone by then.
    assert.equal(await storedRecord(), null);
    assert.equal(await storedBlock(), null);
    await page().getByTestId('route.Welcome').waitFor({ timeout: 15000 });
  });

  test('a corrupt block time blocks entry instead of opening it', async () => {
    await prepare();
    // Local storage belongs to an origin, so the page has to be on the app's address before the
    // value can be planted. The later start opens the same address and finds it there.
    await page().goto(`${standin.url}/`);
    await page().evaluate((k) => localStorage.setItem(k, 'not a time'), BLOCK_KEY);
    await startSignedIn({ pin: '1234', bio: false });
    // A time that cannot be read must count as a full block. The PIN record itself is valid, so
    // nothing else stands in the way of entry.
    await page().getByText('Try again in 60 seconds').waitFor();
  });
});

describe('biometric unlock', () => {
  test('an enrolled sensor with bio on prompts at once; success opens "Home"', async () => {
    await prepare({ enrolled: true, result: { success: true } });
    await startSignedIn({ pin: '1234', bio: true });
    await waitForHome();
    const prompts = await page().evaluate(
      () => (window as never as { __orvantaTest: TestHooks }).__orvantaTest.biometrics?.prompts,
    );
    // Comparing the whole list also proves that there was exactly one prompt.
    assert.deepEqual(prompts, [{ promptMessage: 'Verify fingerprint to access your Orvanta account.' }]);
  });

  test('a failed finger shows "Authentication failed" with TRY AGAIN and CANCEL; CANCEL leaves the keypad', async () => {
    await prepare({ enrolled: true, result: { success: false, error: 'authentication_failed' } });
    await startSignedIn({ pin: '1234', bio: true });
    await page().getByLabel('fingerprintModal.tryAgain').waitFor();
    assert.equal(await text('fingerprintModal.message'), 'Authentication failed');
    assert.equal(await page().getByText('TRY AGAIN').count(), 1);
    assert.equal(await page().getByText('CANCEL').count(), 1);
    assert.deepEqual(await vibrations(), [1000]);
    await page().getByText('CANCEL').click();
    // The count does not wait, so the overlay must be gone as soon as the click returns.
    assert.equal(await page().getByLabel('fingerprintModal', { exact: true }).count(), 0);
    await page().getByLabel('keyboard.biometrics').waitFor();
    // The biometrics key is still offered, yet the PIN has to work by itself after a failed
    // finger.
    await typeKeys('1234');
    await waitForHome();
  });
});

describe('PIN change', () => {
  async function openChange(): Promise<void> {
    // A plain script: the test runner's transform would name functions written here.
    await page().evaluate(`
      window.__refreshed = 0;
      window.__orvantaShell.navigation.navigate('PassCode', {
        update: true,
        refresh: function () { window.__refreshed += 1; },
      });
    `);
    // A person types as soon as the screen shows, into whatever holds the keyboard: every
    // digit must count, also those typed while the screen is still arriving.
    await page().getByText('Change your PIN').waitFor();
  }

  // Types into the focused element without clicking anything, so a digit is lost if the screen has
  // not taken the focus by itself.
  const typeDigits = (digits: string) => page().keyboard.type(digits);

  test('wrong current PINs block like entry; then the new PIN replaces the hash and keeps bio', async () => {
    await page().clock.install();
    await prepare();
    // The record has biometrics on but no sensor is planted, so the PIN is typed. The flag is
    // there to see whether the change keeps it.
    await startSignedIn({ pin: '1234', bio: true });
    await typeKeys('1234');
    await waitForHome();
    await openChange();
    for (const wrong of ['1111', '2222', '3333']) {
      await typeDigits(wrong);
      // Moves the page's time on a little between two wrong PINs, so that short timers started by
      // one have fired before the next is typed.
      await page().clock.runFor(200);
    }
    await page().getByText(LOCKED).waitFor();
    assert.notEqual(await storedBlock(), null);
    // The block is the entry screen's too: a restart finds PIN entry blocked.
    await page().reload();
    await page().getByText(LOCKED).waitFor();
    // The clock was never paused in this test and still runs in real time. The next look at the
    // block therefore comes by itself, and no extra run is needed.
    await page().clock.fastForward(59_000);
    await page().waitForFunction(() => !document.body.textContent?.includes('Application is locked'));
    await typeKeys('1234');
    await waitForHome();
    await openChange();

    await typeDigits('1234');
    await waitForDescription('Create a new PIN');
    // Redrawn in the other scheme, the field still holds the keyboard.
    await checkReadabilityInSchemes(page(), 'Change PIN');
    await typeDigits('5678');
    await waitForDescription('Please enter again to confirm');
    // Differs from 5678, so only the choice of the new PIN is repeated. The current PIN is not
    // asked for again.
    await typeDigits('5670');
    await waitForDescription('Create a new PIN');
    await typeDigits('5678');
    await waitForDescription('Please enter again to confirm');
    await typeDigits('5678');
    await waitForHome();
    // The hash belongs to the new PIN, while the flag is still the one planted at the start.
    assert.deepEqual(await storedRecord(), { passCode: hashPin('5678'), bio: true });
    // The counter was set to 0 when the screen was last opened, so 1 means one call for the
    // completed change and none for the mismatch.
    assert.equal(await page().evaluate(() => (window as never as { __refreshed: number }).__refreshed), 1);
    assert.deepEqual(await rootRoutes(), ['Home']);
  });
});

describe('re-lock', () => {
  // The order matters: the time has to pass between hiding and showing the page, so that the app
  // sees the gap on its return. The page's clock must be installed.
  async function awayFor(seconds: number): Promise<void> {
    await setPageHidden(page(), true);
    await page().clock.fastForward(seconds * 1000);
    await setPageHidden(page(), false);
  }

  test('unlocking returns to the same tab and inner screen, with one "Home"', async () => {
    await page().clock.install();
    await prepare();
    await startSignedIn({ pin: '1234', bio: false });
    await typeKeys('1234');
    await waitForHome();
    await page().getByLabel('tabBar.inventory').click();
    await page().getByLabel('menuItem.screen_servers').click();
    // Waits until the inner screen is part of the navigation state. Read sooner, the state kept
    // for comparison could still lack it.
    await page().waitForFunction(() =>
      JSON.stringify(
        (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getRootState(),
      ).includes('"name":"Servers"'),
    );
    const before = await page().evaluate(() =>
      JSON.stringify((window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getRootState().routes[0].state),
    );

    await awayFor(900);
    await page().getByTestId('route.PassCode').waitFor();
    // The PIN screen lies on top of "Home" instead of replacing it, which is what lets the inner
    // screens survive the lock.
    assert.deepEqual(await rootRoutes(), ['Home', 'PassCode']);
    assert.equal(await hardwareBack(), true);
    await typeKeys('1234');
    await page().waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
    assert.deepEqual(await rootRoutes(), ['Home']);
    const afterUnlock = await page().evaluate(() =>
      JSON.stringify((window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getRootState().routes[0].state),
    );
    // The two states are compared as text, so a different tab, a lost inner screen or a changed
    // param would all show up.
    assert.equal(afterUnlock, before);
    assert.equal(await page().getByTestId('route.Home').count(), 1);
  });

  test('a return to the change-PIN screen locks in its place; unlocking returns to the one "Home"', async () => {
    await page().clock.install();
    await prepare();
    await startSignedIn({ pin: '1234', bio: false });
    await typeKeys('1234');
    await waitForHome();
    await page().evaluate(() =>
      (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigate('PassCode', { update: true }),
    );
    await page().getByText('Change your PIN').waitFor();

    await awayFor(900);
    await page().getByText('Enter PIN').waitFor();
    // Still a single PIN screen: the one for changing the PIN has become the one for entry, with
    // no second put on top.
    assert.deepEqual(await rootRoutes(), ['Home', 'PassCode']);
    assert.equal(await hardwareBack(), true);
    await typeKeys('1234');
    await page().waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
    // After the unlock the change screen does not come back, and "Home" is alone in the stack.
    assert.deepEqual(await rootRoutes(), ['Home']);
  });
});
