/*
 * Tests the banner wrapper and the stack header options, using the real store and a faked clock. A
 * dummy screen wrapped by withToaster is drawn with different route params, and the strips are
 * judged by their aria-hidden prop, since both stay mounted whether they show or not. The start of
 * the last-login window lives in the banner module and outlives a render, so it is reset before
 * each test together with the store.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { LAST_LOGIN_MESSAGE_DURATION } from '../../core/constants';
import { Store, STORE_RESET, USER_PREFS_CONNECTION_STATUS, USER_PREFS_USER_INFO } from '../../core/store';
import { titleKey, updateI18n } from '../../localisation';
import { resetLastLoginWindowForTests, withToaster } from './banners';
import { getScreenOptions } from './headers';

const Inner = () => <Text>inner screen</Text>;
const Wrapped = withToaster(Inner);

/**
 * Left out, the flag is undefined, which the wrapper treats like false because it compares with
 * true.
 */
function draw(showLastLoginMessage?: boolean) {
  return render(
    <Provider store={Store}>
      <Wrapped navigation={{}} route={{ params: { showLastLoginMessage } }} />
    </Provider>,
  );
}

/**
 * Hidden elements must be included, or the lookup could miss a strip at the very moment it reports
 * true.
 */
const hidden = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true }).props['aria-hidden'];

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  updateI18n('en');
});

beforeEach(() => {
  // Faked before any drawing, so that Date.now and the timer that ends the banner advance
  // together.
  jest.useFakeTimers();
  resetLastLoginWindowForTests();
  Store.dispatch({ type: STORE_RESET });
  Store.dispatch({ type: USER_PREFS_USER_INFO, payload: { role: 'Read-Only', lastLogin: { time: '2024-03-05T14:07:00', client: 'Orvanta Mobile' } } });
});

afterEach(() => jest.useRealTimers());

describe('the no-network banner', () => {
  it('follows the connection flag', () => {
    draw();
    expect(screen.getByText('inner screen')).toBeTruthy();
    // The reset of a sign-out counts the network as reachable until the next report.
    expect(hidden('toast.offline')).toBe(true);
    act(() => {
      Store.dispatch({ type: USER_PREFS_CONNECTION_STATUS, payload: false });
    });
    expect(hidden('toast.offline')).toBe(false);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('All data is out of sync')).toBeTruthy();
  });
});

describe('the last-login banner', () => {
  it('shows for 3000 ms from its first showing; a later screen shows it for the rest at once', () => {
    const first = draw(true);
    expect(hidden('toast.lastLogin')).toBe(false);
    expect(screen.getByText('Last Login Client: Orvanta Mobile')).toBeTruthy();
    // The stored time carries no zone, so it is read as local time and this text holds wherever
    // the test runs.
    expect(screen.getByText('Last Login Time: Mar 5, 2024 2:07 PM')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    first.unmount();

    draw(true);
    expect(hidden('toast.lastLogin')).toBe(false);
    // Of 3000 ms, 1000 went by on the first screen; 1999 more leave one, and the next step ends
    // the window.
    act(() => jest.advanceTimersByTime(LAST_LOGIN_MESSAGE_DURATION - 1000 - 1));
    expect(hidden('toast.lastLogin')).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(hidden('toast.lastLogin')).toBe(true);
  });

  it('is not shown after an entered PIN, nor once the window has passed', () => {
    // Drawing with false must not start the window: the start time is recorded only once the flag
    // has been found true.
    const view = draw(false);
    expect(hidden('toast.lastLogin')).toBe(true);
    view.unmount();
    // This brief showing starts the window; after its full length nothing remains, so the next
    // draw gets no window at all.
    draw(true).unmount();
    act(() => jest.advanceTimersByTime(LAST_LOGIN_MESSAGE_DURATION));
    draw(true);
    expect(hidden('toast.lastLogin')).toBe(true);
  });

  it('reads "-" for the service\'s unset date, never the year 1', () => {
    Store.dispatch({ type: USER_PREFS_USER_INFO, payload: { role: 'Read-Only', lastLogin: { time: '0001-01-01T00:00:00Z', client: 'Orvanta Mobile' } } });
    draw(true);
    expect(screen.getByText('Last Login Time: -')).toBeTruthy();
  });

  it('draws with no user in the store (after a sign-out)', () => {
    Store.dispatch({ type: STORE_RESET });
    // The user is read through optional chaining, so a missing one leaves the label standing alone
    // instead of throwing.
    draw(true);
    expect(screen.getByText('Last Login Client: ')).toBeTruthy();
  });
});

describe('header options', () => {
  it.each([
    ['Notifications', 'screen_notifications'],
    ['Fabric Interconnects', 'screen_fabric_interconnects'],
  ])('%s gives the title key %s', (name, key) => {
    expect(titleKey(name)).toBe(key);
  });

  it('centres the title, labels the back button and takes the stack name as default title', () => {
    const options = getScreenOptions('Inventory', false);
    expect(options).toMatchObject({
      title: 'Inventory',
      headerTitleAlign: 'center',
      headerBackAccessibilityLabel: 'header.back',
      headerBackButtonDisplayMode: 'minimal',
    });
  });
});
