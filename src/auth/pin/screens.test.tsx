/*
 * Renders the PIN route and the two PIN screens under the real Redux store, with secure storage
 * replaced by an in-memory map and the biometric calls answered by spies. The route cases seed a
 * session, a record text and the sign-in flag, then look at which screen appears or whether the
 * session ends. The later tests open one screen directly and drive it through its input, keys and
 * prompt answers. The map and the store are reset before each test, the sign-in flag after the
 * route cases.
 */
import { act, fireEvent, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Alert, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { DEMO_MARKER } from '../../client/constants';
import { request } from '../../client/registry';
import { Store, STORE_RESET } from '../../core/store';
import { updateI18n } from '../../localisation';
import * as biometrics from '../../platform/biometrics';
import { HashPasscode } from '../crypto';
import { Init } from './Init';
import { Input } from './Input';
import { PassCodeDefineScreen } from './PassCodeDefineScreen';
import { allowPinDefinition, endPinDefinition } from './pinDefinition';
import { GetLocalAuthenticate, LOCAL_AUTHENTICATE_KEY, SaveLocalAuthenticate } from './storage';

/**
 * The module's own typings know no `__items`, hence the cast. Writing to the map directly bypasses
 * storage.ts, which is how a broken record text gets in.
 */
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

function open(Screen: typeof Init | typeof Input) {
  const replace = jest.fn();
  render(
    <Provider store={Store}>
      <Screen replace={replace} goBack={jest.fn()} params={{}} />
    </Provider>,
  );
  return replace;
}

beforeAll(() => updateI18n('en'));

beforeEach(() => {
  items.clear();
  Store.dispatch({ type: STORE_RESET });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the PIN route', () => {
  const demo = { token_type: 'Bearer', access_token: DEMO_MARKER, refresh_token: DEMO_MARKER, expires_at: DEMO_MARKER };
  // The flag is module state: left at true by the definition case, it would offer the next case a
  // new PIN where the session has to end.
  afterEach(() => endPinDefinition());

  // Columns: title, stored text, sign-in flag, outcome. 'ab12' need not be a real hash, as a
  // record only needs a non-empty string there. The last text is cut short, so JSON.parse throws
  // on it and the route must treat it like a missing record.
  it.each([
    ['a PIN record: the PIN entry', JSON.stringify({ passCode: 'ab12', bio: false }), false, 'entry'],
    ['no record after a sign-in of this run: a new PIN', null, true, 'definition'],
    ['no record and no sign-in of this run: the session ends', null, false, 'signed out'],
    ['a record that cannot be read and no sign-in: the session ends', '{"passCode"', false, 'signed out'],
  ])('%s', async (_case, record, signedInNow, outcome) => {
    // The session has to exist first, or the signed-out cases would pass without anything having
    // been ended.
    await request.saveUserSession(demo as never);
    if (record) items.set(LOCAL_AUTHENTICATE_KEY, record);
    if (signedInNow) allowPinDefinition();
    render(
      <Provider store={Store}>
        <PassCodeDefineScreen navigation={{ replace: jest.fn(), goBack: jest.fn() }} route={{ params: {} }} />
      </Provider>,
    );
    if (outcome === 'entry') await screen.findByLabelText('keyboard.1');
    if (outcome === 'definition') await screen.findByTestId('inputCode');
    if (outcome === 'signed out') {
      // Signing out is asynchronous, so the absence of both screens is checked only after the
      // session is gone.
      await waitFor(async () => expect(await request.isAuthorized()).toBe(false));
      expect(screen.queryByTestId('inputCode')).toBeNull();
      expect(screen.queryByLabelText('keyboard.1')).toBeNull();
    } else {
      expect(await request.isAuthorized()).toBe(true);
    }
  });
});

test('on iOS a prompt answer that is neither success nor cancel ends the offer with biometrics off', async () => {
  expect(Platform.OS).toBe('ios');
  jest.spyOn(biometrics, 'isEnrolledAsync').mockResolvedValue(true);
  const prompt = jest.spyOn(biometrics, 'authenticateAsync').mockResolvedValue({ success: false, error: 'not_available' });
  const replace = open(Init);
  // The PIN, then its confirmation; each step takes its digits 100 ms after the fourth.
  for (let step = 0; step < 2; step += 1) {
    fireEvent.changeText(screen.getByTestId('inputCode'), '2580');
    // Real timers run here: 150 ms outlasts the 100 ms delay, and act lets the redraw finish
    // before the next pass looks the input up again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  }
  await waitFor(() => expect(replace).toHaveBeenCalledWith('Home', { showLastLoginMessage: true }));
  expect(prompt).toHaveBeenCalledTimes(1);
  // Biometrics are enrolled, so bio: false can only come from the failed prompt. The PIN is
  // compared as its hash because the digits are not stored.
  expect(await GetLocalAuthenticate()).toEqual({ passCode: HashPasscode('2580'), bio: false });
});

describe('entry screen with biometric unlock on', () => {
  // Runs after the file's own beforeEach, so the record is written into the emptied map and is
  // still there when the screen opens.
  beforeEach(() => SaveLocalAuthenticate({ passCode: '2580', bio: true }));

  test('nothing enrolled: no biometric key and no prompt', async () => {
    const enrolled = jest.spyOn(biometrics, 'isEnrolledAsync').mockResolvedValue(false);
    const prompt = jest.spyOn(biometrics, 'authenticateAsync');
    open(Input);
    await waitFor(() => expect(enrolled).toHaveBeenCalled());
    // Lets the screen act on the enrolment answer. Without this turn the two absence checks could
    // pass merely because nothing had been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByLabelText('keyboard.biometrics')).toBeNull();
    expect(prompt).not.toHaveBeenCalled();
  });

  test('biometrics removed after the screen opened: the key answers with the alert and goes', async () => {
    const enrolled = jest.spyOn(biometrics, 'isEnrolledAsync').mockResolvedValue(true);
    jest.spyOn(biometrics, 'authenticateAsync').mockResolvedValue({ success: false, error: 'user_cancel' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    open(Input);
    const key = await screen.findByLabelText('keyboard.biometrics');
    // From here on the enrolment query answers false, while the key drawn from the earlier answer
    // is still on the screen.
    enrolled.mockResolvedValue(false);
    fireEvent.press(key);
    // Not waitFor + toBeNull: each miss would print the key's whole element tree, most of a second
    // per poll, leaving the wait no time to see the redraw.
    await waitForElementToBeRemoved(() => screen.queryByLabelText('keyboard.biometrics'));
    expect(alert).toHaveBeenCalledWith('Authentication failed', 'Too many attempts. Try again later.', undefined, undefined);
  });
});
