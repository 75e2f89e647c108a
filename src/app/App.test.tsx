/*
 * Mounts the real App against the real client, store and storage wrapper and checks what its
 * start-up and its session handlers leave behind: the root routes, the alerts, the store, the
 * theme and the language. A test first stores the session, PIN record or preferences it needs,
 * then calls `start()`, because App reads them as it mounts. After that it acts through the
 * client's `signIn` and `signOut`, whose events App listens to, or through the captured scheme
 * listener. The server and the spies are shared by the whole file, so storage is emptied before
 * each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Appearance } from 'react-native';

import { DEMO_MARKER } from '../client/constants';
import { request } from '../client/registry';
import { Store, USER_PREFS_CONNECTION_STATUS, USER_PREFS_USER_INFO } from '../core/store';
import { getCurrentLanguage } from '../localisation';
import { secureStorage } from '../platform/storage';
import { type RecordingServer, startRecordingServer, useEndpoint } from '../testing/recordingServer';
import App, { platformFonts, silenceConsole } from './App';
import { navigationRef } from './navigation/service';
import { Palette } from '../ui';

// The shell's own behaviour, with root screens that stay where they are put.
jest.mock('./navigation/rootScreens', () => jest.requireActual('./navigation/stubRootScreens'));

/**
 * The PIN record's key. It is written, read and deleted with `deviceOnly: true` throughout.
 */
const LOCK_KEY = 'ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';
const demoTokens = { token_type: 'Bearer', access_token: DEMO_MARKER, refresh_token: DEMO_MARKER, expires_at: DEMO_MARKER };

let server: RecordingServer;
let alert: jest.SpyInstance;
/**
 * The listener App last handed to Appearance. Calling it plays a change of the system scheme; it
 * is set by the time `start()` returns.
 */
let schemeListener: ((p: { colorScheme: 'light' | 'dark' | null }) => void) | undefined;

const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * App draws nothing while it is loading, so the first `route.` element means that the language is
 * applied and the first route chosen. The ref lets a test read App's state.
 */
async function start(): Promise<React.RefObject<App | null>> {
  const ref = React.createRef<App>();
  render(<App ref={ref} />);
  await screen.findByTestId(/^route\./);
  return ref;
}

beforeAll(async () => {
  for (const name of ['log', 'info', 'debug', 'warn'] as const) jest.spyOn(console, name).mockImplementation(() => undefined);
  server = await startRecordingServer();
  await useEndpoint(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListener = listener as typeof schemeListener;
    return { remove: () => undefined } as never;
  });
  // The secure-store mock keeps its values for the whole test file: a session, theme or PIN record
  // left by one test would steer the next start-up.
  await request.clearStorage();
  for (const key of ['userTheme', 'userLanguage']) await secureStorage.deleteItem(key);
  await secureStorage.deleteItem(LOCK_KEY, { deviceOnly: true });
});

afterEach(() => {
  alert.mockRestore();
  jest.restoreAllMocks();
  // `restoreAllMocks` has just removed the console spies of `beforeAll` too, so they are put back
  // for the next test.
  for (const name of ['log', 'info', 'debug', 'warn'] as const) jest.spyOn(console, name).mockImplementation(() => undefined);
});

describe('sign-in and sign-out events', () => {
  it('a forced sign-out alerts once until the next sign-in, deletes the lock record and leaves "Welcome" alone', async () => {
    await request.saveUserSession(demoTokens as never);
    await secureStorage.setItem(LOCK_KEY, '{"passCode":"x"}', { deviceOnly: true });
    await start();
    await screen.findByTestId('route.Login');
    // Login, Home and PassCode are now stacked, so a lone "Welcome" afterwards shows that the
    // whole stack was replaced.
    act(() => navigationRef.navigate('Home'));
    act(() => navigationRef.navigate('PassCode'));

    await act(async () => {
      await request.signOut(true, false);
      await request.signOut(true, false);
    });
    expect(rootRoutes()).toEqual(['Welcome']);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Force Sign out', 'You are signed out because your token has expired.']);
    // The sign-out handler starts this deletion without waiting for it, hence the polling.
    await waitFor(async () => expect(await secureStorage.getItem(LOCK_KEY, { deviceOnly: true })).toBeNull());

    // Signing in clears `showedForce`, so the next forced sign-out alerts again and the count goes
    // from 1 to 2.
    await act(async () => {
      await request.signIn(demoTokens as never);
    });
    expect(rootRoutes()).toEqual(['Login']);
    await act(async () => {
      await request.signOut(true, false);
    });
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('two lockouts: one alert, and the store reset each time; the user\'s own sign-out alerts nothing', async () => {
    await start();
    Store.dispatch({ type: USER_PREFS_USER_INFO, payload: { role: 'Read-Only' } });
    Store.dispatch({ type: USER_PREFS_CONNECTION_STATUS, payload: false });
    await act(async () => {
      await request.signOut(false, true);
      // Put back after the first reset, so that an empty user at the end can only come from a
      // later one.
      Store.dispatch({ type: USER_PREFS_USER_INFO, payload: { role: 'Read-Only' } });
      await request.signOut(false, true);
      // With neither flag passed, neither alert branch of the handler runs and the count stays at
      // 1.
      await request.signOut();
    });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Your IP address is not part of Trusted IPs anymore');
    expect(Store.getState().userPrefs.user).toBeUndefined();
    expect(Store.getState().userPrefs.connectionStatus).toBe(true);
    expect(rootRoutes()).toEqual(['Welcome']);
  });
});

describe('start-up', () => {
  it.each([
    ['behind a PIN record opens the loader', '{"passCode":"ab12","bio":false}', 'route.Login'],
    ['without a PIN record is signed out, and Welcome shows', null, 'route.Welcome'],
    ['with a PIN record that cannot be read is signed out too', '{"passCode":', 'route.Welcome'],
  ])('a stored session %s', async (_case, record, route) => {
    await request.saveUserSession(demoTokens as never);
    if (record) await secureStorage.setItem(LOCK_KEY, record, { deviceOnly: true });
    await start();
    expect(screen.getByTestId(route)).toBeTruthy();
    // Start-up fires this sign-out without awaiting it, so the session may outlive the first draw
    // for a moment. Behind a readable PIN record it must stay.
    if (route === 'route.Welcome') await waitFor(async () => expect(await request.isAuthorized()).toBe(false));
    else expect(await request.isAuthorized()).toBe(true);
    expect(rootRoutes()).toEqual([route.replace('route.', '')]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a stored "dark" theme wins and the system scheme is not followed', async () => {
    await secureStorage.setItem('userTheme', 'dark');
    const app = await start();
    // On the phone's path the stored theme is read beside the rest of start-up, which does not
    // wait for it, so it may arrive after the first screen.
    await waitFor(() => expect(app.current!.state.themeState).toMatchObject({ theme: 'dark', isDark: true }));
    act(() => schemeListener!({ colorScheme: 'light' }));
    expect(app.current!.state.themeState.theme).toBe('dark');
  });

  it('setTheme hands on a new record with the one palette and the same setTheme', async () => {
    const app = await start();
    const before = app.current!.state.themeState;
    act(() => before.setTheme('dark'));
    const after = app.current!.state.themeState;
    // The record is the theme context's value, compared by identity: changed in place, it would
    // not redraw its consumers.
    expect(after).not.toBe(before);
    expect(after).toMatchObject({ theme: 'dark', isDark: true });
    expect(after.palette).toBe(Palette);
    expect(after.palette).toBe(before.palette);
    expect(after.setTheme).toBe(before.setTheme);
  });

  it('without a stored theme it follows the system scheme, light when there is none', async () => {
    const app = await start();
    expect(app.current!.state.themeState.theme).toBe('light');
    act(() => schemeListener!({ colorScheme: 'dark' }));
    expect(app.current!.state.themeState).toMatchObject({ theme: 'dark', isDark: true });
    // Only 'dark' selects the dark theme; null falls back to light, even from dark.
    act(() => schemeListener!({ colorScheme: null }));
    expect(app.current!.state.themeState.theme).toBe('light');
  });

  it('a stored language is applied before the first screen', async () => {
    await secureStorage.setItem('userLanguage', 'ja');
    await start();
    expect(getCurrentLanguage()).toBe('ja');
    expect(Store.getState().userPrefs.userLanguage).toBe('ja');
    // The record start-up writes before any version check.
    expect(Store.getState().userPrefs.updateData).toEqual({ update: false });
  });

  it('loads five font weights on iOS, four elsewhere', () => {
    expect(Object.keys(platformFonts('ios'))).toEqual(['Font300', 'Font400', 'Font500', 'Font600', 'Font700']);
    expect(Object.keys(platformFonts('android'))).toEqual(['Font300', 'Font400', 'Font500', 'Font700']);
  });

  // The silencing replaces the console's methods for good, so the saved ones are put back in
  // `finally`, even when an expectation fails.
  it('silences the console in production only', () => {
    const saved = { ...console };
    try {
      silenceConsole('development');
      expect(console.error).toBe(saved.error);
      silenceConsole('production');
      for (const name of ['log', 'debug', 'info', 'warn', 'error'] as const) expect(console[name]).not.toBe(saved[name]);
    } finally {
      Object.assign(console, saved);
    }
  });
});
