/*
 * Runs version answers through checkAppVersion and observes the outcome in three places: the
 * answer kept under UPDATE_DATA_KEY, the dialogs recorded by a spy on Alert.alert, and whether
 * onDone ran. The stored answer and the last check time both outlive a single call, so beforeEach
 * clears them before each test. An answer with an update is compared with the stored one
 * asynchronously, so those tests flush pending promises before they look at a dialog.
 */
import { Alert, Linking } from 'react-native';

import { updateI18n } from '../localisation';
import { secureStorage } from '../platform/storage';
import {
  checkAppVersion,
  getCheckTime,
  isOpenableLink,
  isVersionCheckDue,
  REOPEN_DIALOG_MS,
  resetVersionCheckForTests,
  UPDATE_DATA_KEY,
  type VersionSupportResult,
} from './versionCheck';

const optional: VersionSupportResult = { update: true, required: false, link: 'https://store.example/app' };
const required: VersionSupportResult = { ...optional, required: true };

let alertSpy: jest.SpyInstance;
/**
 * Resolves on a real timer, after the promise callbacks already queued have run. Under fake timers
 * it would stay pending, so it has to be awaited before they are switched on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Button = { text: string; onPress?: () => void };
/**
 * Reads the positional arguments of the newest Alert.alert call. It throws if no dialog was shown,
 * which fails the test at that point.
 */
const lastDialog = () => {
  const call = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title: call[0] as string, message: call[1] as string, buttons: (call[2] ?? []) as Button[], options: call[3] };
};
/**
 * Runs the button's handler as a tap would. A missing button or handler throws instead of passing
 * unnoticed.
 */
const press = (text: string) => lastDialog().buttons.find((b) => b.text === text)!.onPress!();

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});

beforeEach(async () => {
  // Linking is a shared jest mock: forget calls of earlier tests.
  jest.clearAllMocks();
  // Clears the check time only; the stored answer is a separate state, deleted below. Left in
  // place, an equal optional answer from an earlier test would suppress the dialog.
  resetVersionCheckForTests();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await secureStorage.deleteItem(UPDATE_DATA_KEY);
});

afterEach(() => {
  alertSpy.mockRestore();
  // The reopen test switches to fake timers; the next flush would hang if they stayed on.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkAppVersion', () => {
  it('an answer without update is stored and goes on at once', async () => {
    const onDone = jest.fn();
    expect(getCheckTime()).toBeNull();
    checkAppVersion({ update: false, required: false, link: '' }, onDone);
    // Checked before any flush: without an update, onDone runs synchronously inside the call.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(getCheckTime()).toBeInstanceOf(Date);
    await flush();
    expect(JSON.parse((await secureStorage.getItem(UPDATE_DATA_KEY))!)).toEqual({ update: false, required: false, link: '' });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('shows an optional update once per distinct answer, and again after the stored answer changed', async () => {
    const onDone = jest.fn();
    checkAppVersion(optional, onDone);
    await flush();
    expect(lastDialog()).toMatchObject({ title: 'New Update Available', options: { cancelable: false } });
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Update Later', 'Update Now']);
    expect(onDone).not.toHaveBeenCalled();
    press('Update Later');
    expect(onDone).toHaveBeenCalledTimes(1);

    // A copy with equal content, because the comparison is made by value against parsed JSON and
    // not by object identity.
    checkAppVersion({ ...optional }, onDone);
    await flush();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(2);

    // This answer overwrites the stored one, so the same optional update counts as new afterwards
    // and gives the second dialog.
    checkAppVersion({ update: false, required: false, link: '' }, onDone);
    await flush();
    checkAppVersion(optional, onDone);
    await flush();
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  it('a required update shows every time, without "Update Later"', async () => {
    // The identical answer is stored beforehand to show that equality suppresses optional updates
    // only.
    await secureStorage.setItem(UPDATE_DATA_KEY, JSON.stringify(required));
    const onDone = jest.fn();
    checkAppVersion(required, onDone);
    await flush();
    expect(lastDialog().title).toBe('Update Required');
    expect(lastDialog().message).toBe('Orvanta mobile app is unable to launch until an update is performed.');
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Update Now']);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('an unreadable stored answer counts as none', async () => {
    await secureStorage.setItem(UPDATE_DATA_KEY, '{not json');
    checkAppVersion(optional, jest.fn());
    await flush();
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});

describe('"Update Now"', () => {
  it('opens the store page and brings the dialog back after 2000 ms', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    checkAppVersion(optional, jest.fn());
    await flush();
    jest.useFakeTimers();
    press('Update Now');
    // Two turns let the awaits in canOpenLink and openLink settle. Flush cannot be used here,
    // since its timer is faked by now.
    await Promise.resolve();
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith(optional.link);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(REOPEN_DIALOG_MS);
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(lastDialog().title).toBe('New Update Available');
  });

  // The first link passes the scheme check but the platform refuses it. The second is refused by
  // its scheme although the mocked platform would accept it.
  it.each([
    ['a link the platform cannot open', 'https://store.example/app', false],
    ['a link that is neither https nor a store page', 'javascript:alert(1)', true],
  ])('%s: the failure dialog, then the update dialog again', async (_name, link, platformCanOpen) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(platformCanOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    checkAppVersion({ ...optional, link }, jest.fn());
    await flush();
    press('Update Now');
    await flush();
    expect(lastDialog()).toMatchObject({ title: 'Something went wrong', message: 'Make sure you have the App Store installed.' });
    expect(open).not.toHaveBeenCalled();
    press('OK');
    expect(lastDialog().title).toBe('New Update Available');
  });
});

describe('when a check is due', () => {
  it('is due before the first check of the process, then once a day', () => {
    expect(isVersionCheckDue()).toBe(true);
    checkAppVersion({ update: false, required: false, link: '' }, () => undefined);
    const checked = getCheckTime()!.getTime();
    // Passing the time as an argument avoids waiting: 23 hours is not yet due, while exactly 24
    // hours is, as the limit is inclusive.
    expect(isVersionCheckDue(new Date(checked + 23 * 3600 * 1000))).toBe(false);
    expect(isVersionCheckDue(new Date(checked + 24 * 3600 * 1000))).toBe(true);
  });

  it.each([
    ['https://apps.example/orvanta', true],
    ['itms-apps://itunes.example/app/id1', true],
    ['market://details?id=com.dravik.orvanta', true],
    ['http://apps.example/orvanta', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s openable: %s', (link, expected) => {
    expect(isOpenableLink(link)).toBe(expected);
  });
});
