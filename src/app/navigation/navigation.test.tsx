/*
 * Runs the navigation shell with stubbed root screens, the real store and a local recording server
 * that plays the service. Most tests save a session, open Home, drive it with app-state events,
 * presses or the navigation functions, and then read the result from the state behind the shared
 * navigationRef. Store, saved session, re-lock state and version-check state outlive a single
 * test, so they are reset before each one, and spies are restored afterwards. The re-lock tests
 * replace only Date.now, so real timers and network calls keep running while the apparent time
 * jumps.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import http from 'http';
import React from 'react';
import { Alert, AppState, BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { DEMO_MARKER } from '../../client/constants';
import { isNewAlarmApi, setIsNewAlarmApi } from '../../client/health';
import ApiRegistry, { request } from '../../client/registry';
import { RbacProvider } from '../../core/rbac';
import { STORE_RESET, Store, USER_PREFS_SET_ADVISORIES, USER_PREFS_UPDATE_DATA, USER_PREFS_USER_INFO } from '../../core/store';
import { resetVersionCheckForTests } from '../../core/versionCheck';
import { updateI18n } from '../../localisation';
import { type RecordingServer, startRecordingServer, useEndpoint } from '../../testing/recordingServer';
import { resetRelockForTests } from './relock';
import { Navigation } from './RootNavigator';
import { navigationRef, pushScreen, replaceScreen, resetRootTo, resetTabs } from './service';
import { passingGroups } from './stacks';

// The shell's own behaviour, with root screens that stay where they are put.
jest.mock('./rootScreens', () => jest.requireActual('./stubRootScreens'));

let server: RecordingServer;
/**
 * Home's probe requests recorded since the list was last emptied, whatever their query.
 */
const probes = () => server.requests.filter((r) => r.path.endsWith('/search/SearchItems'));

const demoTokens = { token_type: 'Bearer', access_token: DEMO_MARKER, refresh_token: DEMO_MARKER, expires_at: DEMO_MARKER };

/**
 * Names from the bottom of the root stack to its top; empty while no navigation state exists.
 */
function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

interface TabRoute {
  name: string;
  params?: object;
  /**
   * Absent until the tab's own stack has been drawn, so a tab that was not opened yet may have
   * none.
   */
  state?: { routes: { name: string }[] };
}

/**
 * Reads the root route at index 0, so it is meaningful only while Home lies at the bottom of the
 * root stack.
 */
function tabRoutes(): TabRoute[] {
  const home = navigationRef.getRootState()?.routes[0] as { state?: { routes: TabRoute[] } } | undefined;
  return home?.state?.routes ?? [];
}

/**
 * The innermost focused route, such as a page within a tab's stack, not the root route that holds
 * it.
 */
function focusedRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

function renderShell(initialRoute?: 'Welcome' | 'Login') {
  return render(
    <Provider store={Store}>
      <Navigation initialRoute={initialRoute} />
    </Provider>,
  );
}

/**
 * Starts on Login and replaces it, so Home ends up as the only root route. The session and the
 * user are stored before Home mounts. A null role stores a user without one; the tabs are then not
 * awaited, because that Home leaves for Logout.
 */
async function openHome(role: string | null = 'Account Administrator', params?: object) {
  await request.saveUserSession(demoTokens as never);
  Store.dispatch({ type: USER_PREFS_USER_INFO, payload: role ? { role } : {} });
  renderShell('Login');
  await screen.findByTestId('route.Login');
  act(() => replaceScreen('Home', params));
  // The first Home of the file evaluates the tabs' code, which takes a while on a busy machine.
  if (role) await screen.findByLabelText('tabBar.dashboard', {}, { timeout: 5000 });
}

// The app-state listeners that mounted components registered, called as the platform would.
function emitAppState(state: string) {
  // Works because addEventListener is a mock that keeps its calls. The list still holds listeners
  // whose component has gone, which is why it is cleared before each test. The event name is
  // ignored, so every registered handler gets the state.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  for (const [, handler] of calls) handler(state);
}

// Android's back key: the handler registered last is asked first, until one takes the press.
function androidBackKey(): () => boolean {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Has to be in place before the shell is drawn, or handlers registered earlier would not be
  // collected.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.lastIndexOf(handler), 1) };
  });
  // Reverses a copy, so the registration order stays intact and a handler may unsubscribe during
  // the press. The result is false when no handler takes it.
  return () => handlers.slice().reverse().some((handler) => handler() === true);
}

// A service whose version check answers only when the test says so.
async function startSlowVersionService() {
  // Version-check responses held open until answer() is called; other paths get an empty object at
  // once.
  const waiting: http.ServerResponse[] = [];
  let checks = 0;
  const srv = http.createServer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    if ((req.url ?? '').includes('/mobile/VersionSupport')) {
      // Counted on arrival, so a test can tell that a check is under way before it is answered.
      checks += 1;
      waiting.push(res);
      return;
    }
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, which is read back for the url below.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(srv.address() as { port: number }).port}`,
    checks: () => checks,
    answer(status: number, body: unknown) {
      // Taking all entries out of the list means each response is ended once; a check that arrives
      // later waits for the next answer.
      for (const res of waiting.splice(0)) {
        res.statusCode = status;
        res.end(JSON.stringify(body));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A held response keeps its connection open, and close() would not call back until that
        // connection had ended.
        srv.closeAllConnections();
        srv.close(() => resolve());
      }),
  };
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  updateI18n('en');
  // The server must be listening first, as its url is what the client is then pointed at.
  server = await startRecordingServer();
  await useEndpoint(server.url);
  ApiRegistry.Setup({ demo: false });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.requests.length = 0;
  // Replaces the handler a previous test may have left; returning undefined names no special
  // answer.
  server.reply(() => undefined);
  // Forgets the listeners of earlier shells, so emitAppState reaches only those registered from
  // here on.
  (AppState.addEventListener as jest.Mock).mockClear();
  resetRelockForTests();
  resetVersionCheckForTests();
  Store.dispatch({ type: STORE_RESET });
  await request.clearStorage();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Restoring the mocks has also lifted the console spies set up for the whole file, so they are
  // put back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('root stack', () => {
  it.each([
    [undefined, 'Welcome'],
    ['Welcome', 'Welcome'],
    ['Login', 'Login'],
  ] as const)('opens the first route that start-up chose (%s) in its first draw', (initialRoute, route) => {
    renderShell(initialRoute);
    // Queried without waiting: a route that appeared only after a later update would fail here.
    expect(screen.getByTestId(`route.${route}`)).toBeTruthy();
    expect(rootRoutes()).toEqual([route]);
  });

  it('resetRootTo leaves one route, so back cannot return', async () => {
    await openHome();
    // Puts a second route above Home, so there is something to go back to before the reset removes
    // it.
    act(() => navigationRef.navigate('PassCode'));
    expect(rootRoutes()).toEqual(['Home', 'PassCode']);
    act(() => resetRootTo('Welcome'));
    expect(rootRoutes()).toEqual(['Welcome']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('Home', () => {
  it('shows the five tabs once the probe has answered, with their labels, and probes once per mount', async () => {
    server.reply((req) => (req.path.endsWith('/search/SearchItems') ? { body: { Results: [{ AlarmSummary: {} }] } } : undefined));
    // Starts at false, so the true expected below can only come from the AlarmSummary in the
    // probe's answer.
    setIsNewAlarmApi(false);
    await openHome();
    for (const [label, text] of [
      ['tabBar.dashboard', 'Dashboard'],
      ['tabBar.inventory', 'Inventory'],
      ['tabBar.notifications', 'Notifications'],
      ['tabBar.search', 'Search'],
      ['tabBar.settings', 'Settings'],
    ]) {
      expect(screen.getByLabelText(label)).toHaveTextContent(text);
    }
    expect(focusedRoute()).toBe('Dashboard');
    expect(isNewAlarmApi()).toBe(true);
    expect(probes()).toHaveLength(1);
    // %24 is the encoded dollar sign: the probe sends $top=1, asking for a single record.
    expect(probes()[0].query).toContain('%24top=1');
  });

  it('shows the tabs when the probe fails and keeps the alarm-interface flag', async () => {
    server.reply(() => ({ status: 500, body: {} }));
    // Starts at true, so a failure that wrongly counted as "no new interface" would show as false.
    // That the tabs appear is checked by openHome, which waits for them.
    setIsNewAlarmApi(true);
    await openHome();
    expect(isNewAlarmApi()).toBe(true);
  });

  it('hands the role validator to four tabs and the banner flag to all five', async () => {
    await openHome('Read-Only', { showLastLoginMessage: true });
    const tabs = tabRoutes();
    for (const tab of tabs) {
      const params = tab.params as { rbacValidator?: RbacProvider; showLastLoginMessage?: boolean };
      expect(params.showLastLoginMessage).toBe(true);
      // Settings is the one tab that gets no validator; the others carry the role of the signed-in
      // user.
      if (tab.name === 'Settings') expect(params.rbacValidator).toBeUndefined();
      else expect(params.rbacValidator?.userRoles).toEqual(['Read-Only']);
    }
  });

  it('Settings icon carries the dot while an update is known', async () => {
    await openHome();
    // The tab bar draws an icon for each of its two tints.
    const dots = (tab: string) => within(screen.getByLabelText(tab)).queryAllByTestId('icon.dot').length;
    expect(dots('tabBar.settings')).toBe(0);
    // Dispatched with the tab bar already drawn, so the icon has to follow the store rather than
    // read it once at mount.
    act(() => {
      Store.dispatch({ type: USER_PREFS_UPDATE_DATA, payload: { update: true, required: false, link: 'https://x' } });
    });
    await waitFor(() => expect(dots('tabBar.settings')).toBeGreaterThan(0));
    expect(dots('tabBar.dashboard')).toBe(0);
  });

  it('a signed-in Home without a role says so once and asks for "Logout"', async () => {
    const { Alert } = jest.requireActual('react-native') as typeof import('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openHome(null);
    // Logout is the only route left, so the Home without a role cannot be reached by going back.
    await waitFor(() => expect(rootRoutes()).toEqual(['Logout']));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Something went wrong');
  });

  it('the store reset of a sign-out brings no alert and no "Logout"', async () => {
    const { Alert } = jest.requireActual('react-native') as typeof import('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openHome();
    // The session goes before the store is reset. When the role then vanishes no saved session is
    // left, which is what separates this case from the one before.
    await request.clearStorage();
    act(() => {
      Store.dispatch({ type: STORE_RESET });
    });
    // Nothing can be awaited for an alert that must not come, so 50 ms of real time give a late
    // one its chance.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alert).not.toHaveBeenCalled();
    expect(rootRoutes()).toEqual(['Home']);
  });
});

describe('background re-lock', () => {
  // Fixes Date.now at a base plus the given seconds: at(900) reads 900,000 ms later than at(0).
  // Timers are untouched, so waitFor still works. A later call moves the same spy on.
  const at = (seconds: number) => jest.spyOn(Date, 'now').mockReturnValue(1_000_000 + seconds * 1000);

  // The two rows sit on either side of the limit: 899 seconds away leaves Home open, while exactly
  // 900 already locks.
  it.each([
    [899, ['Home']],
    [900, ['Home', 'PassCode']],
  ])('after %i s in the background the root stack holds %j', async (seconds, routes) => {
    await openHome();
    at(0);
    act(() => emitAppState('background'));
    at(seconds);
    // The async form of act lets the promises that the return sets off settle before the routes
    // are read.
    await act(async () => emitAppState('active'));
    await waitFor(() => expect(rootRoutes()).toEqual(routes));
  });

  it('two returns without passing the lock stack one lock; a first "active" does nothing', async () => {
    await openHome();
    at(0);
    // No background came before it, so there is no time away to measure.
    await act(async () => emitAppState('active'));
    expect(rootRoutes()).toEqual(['Home']);
    // The rounds run from 0 to 1000 and from 2000 to 3000 seconds, each beyond the limit of 900.
    // The lock from the first is still on top during the second and must not be doubled.
    for (const start of [0, 2000]) {
      at(start);
      act(() => emitAppState('background'));
      at(start + 1000);
      await act(async () => emitAppState('active'));
      await waitFor(() => expect(rootRoutes()).toEqual(['Home', 'PassCode']));
    }
  });

  it('the back key and the swipe leave the lock above Home; changing the PIN keeps the swipe', async () => {
    // Installed before Home opens, so that the shell's own back handler is among those collected.
    const pressBack = androidBackKey();
    await openHome();
    at(0);
    act(() => emitAppState('background'));
    at(900);
    await act(async () => emitAppState('active'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Home', 'PassCode']));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    act(() => {
      // True means that a handler took the press, so the platform's own back action would not
      // follow.
      expect(pressBack()).toBe(true);
    });
    expect(rootRoutes()).toEqual(['Home', 'PassCode']);

    // The same route opened with update is the change-PIN page. It leaves gestureEnabled unset, so
    // the navigator's default applies instead of the lock's false.
    act(() => navigationRef.dispatch(StackActions.push('PassCode', { update: true })));
    expect((navigationRef.getCurrentOptions() as { gestureEnabled?: boolean }).gestureEnabled).toBeUndefined();
  });

  it('a return to the change-PIN screen turns it into the lock, over the one Home', async () => {
    await openHome();
    act(() => navigationRef.dispatch(StackActions.push('PassCode', { update: true })));
    // The route names are the same before and after the return, so only a changed key proves that
    // a new route took the page's place.
    const changeKey = navigationRef.getCurrentRoute()?.key;
    at(0);
    act(() => emitAppState('background'));
    at(900);
    await act(async () => emitAppState('active'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.key).not.toBe(changeKey));
    expect(rootRoutes()).toEqual(['Home', 'PassCode']);
    // The update param has gone with the old route, so the page now acts as the lock.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    // Unlocking from above a running Home goes back to it.
    act(() => navigationRef.goBack());
    expect(rootRoutes()).toEqual(['Home']);
  });

  describe('with a version check still running', () => {
    let slow: Awaited<ReturnType<typeof startSlowVersionService>>;

    beforeEach(async () => {
      slow = await startSlowVersionService();
      // Runs after the outer beforeEach and sends this group's requests to the slow service
      // instead of the shared one.
      await useEndpoint(slow.url);
    });

    afterEach(async () => {
      // The client is pointed back first, so later requests do not go to a server that is closing.
      await useEndpoint(server.url);
      await slow.close();
    });

    // Leaves at second "from" and returns the given number of seconds later. It does not wait for
    // the version check, which stays open until the test answers it.
    async function returnAfter(seconds: number, from = 0) {
      at(from);
      act(() => emitAppState('background'));
      at(from + seconds);
      await act(async () => emitAppState('active'));
    }

    it('a check that ends after a sign-out puts no lock above "Welcome"', async () => {
      await openHome();
      await returnAfter(900);
      // The check has reached the service but has no answer yet, so the reset below falls in the
      // middle of it.
      await waitFor(() => expect(slow.checks()).toBe(1));
      act(() => resetRootTo('Welcome'));
      await act(async () => {
        slow.answer(503, {});
        // Allows 100 ms for the answer to be handled; a lock that came late would then be in the
        // routes.
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      expect(rootRoutes()).toEqual(['Welcome']);
    });

    it('two quick returns ask once and show one dialog; "Update Later" then locks', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await openHome();
      await returnAfter(900);
      // Away again from second 1000 to 1900, long enough to lock by itself, while the first check
      // is still unanswered.
      await returnAfter(900, 1000);
      await waitFor(() => expect(slow.checks()).toBe(1));
      await act(async () => {
        slow.answer(200, { versions: { update: true, required: false, link: 'https://apps.example/orvanta' } });
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert.mock.calls[0][0]).toBe('New Update Available');
      // Counted again after the answer, to show that the second return did not merely put off a
      // check of its own.
      expect(slow.checks()).toBe(1);
      // While the dialog is open the lock is still held back; it comes with the button's press.
      expect(rootRoutes()).toEqual(['Home']);
      // The third argument of Alert.alert is the list of buttons; calling its onPress stands for
      // the user's tap.
      const later = (alert.mock.calls[0][2] as { text: string; onPress: () => void }[]).find((b) => b.text === 'Update Later')!;
      act(() => later.onPress());
      expect(rootRoutes()).toEqual(['Home', 'PassCode']);
    });
  });

  it('asks the service about updates on the first return and stores a failed check as no update', async () => {
    server.reply((req) => (req.path.endsWith('/mobile/VersionSupport') ? { status: 503, body: {} } : undefined));
    await openHome();
    // A known update is stored first, so the test shows that the failed check overwrites it, link
    // included, rather than leaving it as it was.
    Store.dispatch({ type: USER_PREFS_UPDATE_DATA, payload: { update: true, required: false, link: 'https://x' } });
    at(0);
    act(() => emitAppState('background'));
    at(900);
    await act(async () => emitAppState('active'));
    // The failed check does not hold the lock back.
    await waitFor(() => expect(rootRoutes()).toEqual(['Home', 'PassCode']));
    const check = server.requests.find((r) => r.path.endsWith('/mobile/VersionSupport'))!;
    expect(check.query).toMatch(/^platform=ios&version=.+/);
    // A session is saved at this point, yet the check goes out without it.
    expect(check.headers.authorization).toBeUndefined();
    expect(Store.getState().userPrefs.updateData).toEqual({ update: false });
  });
});

describe('tab stacks', () => {
  it.each([
    ['Server Administrator', ['servers', 'fabricInterconnects', 'advisories', 'requests', 'alarms']],
    ['Read-Only', ['servers', 'kelbrixClusters', 'fabricInterconnects', 'advisories', 'requests', 'alarms']],
    ['System Administrator', ['servers', 'kelbrixClusters', 'fabricInterconnects', 'advisories', 'requests', 'alarms']],
    ['Device Technician', []],
  ])('%s is given the groups %j', (role, gates) => {
    // Compares whole lists, so the order of the groups counts as well as their presence. A role
    // that passes no gate gets an empty list.
    expect(passingGroups(new RbacProvider({ roles: [role] })).map((g) => g.gate)).toEqual(gates);
  });

  it('a "Server Administrator" pressing "Kelbrix Clusters" stays on the menu; "Servers" opens', async () => {
    await openHome('Server Administrator');
    fireEvent.press(screen.getByLabelText('tabBar.inventory'));
    fireEvent.press(await screen.findByLabelText('menuItem.screen_kelbrix_clusters'));
    // The row is listed although this role does not pass its group's gate; pressing it leaves the
    // focus where it was.
    expect(focusedRoute()).toBe('Menu');
    fireEvent.press(screen.getByLabelText('menuItem.screen_servers'));
    await waitFor(() => expect(focusedRoute()).toBe('Servers'));
  });

  it('the advisories row carries its dot while an advisory is unviewed', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('tabBar.notifications'));
    // Looks the row up anew on each call, so a redraw after a store change cannot leave the test
    // holding an old element.
    const dot = async () => within(await screen.findByLabelText('menuItem.screen_advisories')).queryByTestId('icon.dot');
    expect(await dot()).toBeNull();
    act(() => {
      // One viewed and one unviewed entry: a single unviewed one is enough for the dot. The next
      // dispatch leaves only a viewed one, and the dot has to go.
      Store.dispatch({ type: USER_PREFS_SET_ADVISORIES, payload: [{ moid: 'a', viewed: true }, { moid: 'b', viewed: false }] });
    });
    // Compared as a flag: a miss that printed the element would take most of the wait's second.
    await waitFor(async () => expect((await dot()) !== null).toBe(true));
    act(() => {
      Store.dispatch({ type: USER_PREFS_SET_ADVISORIES, payload: [{ moid: 'b', viewed: true }] });
    });
    await waitFor(async () => expect((await dot()) === null).toBe(true));
  });

  it('pushScreen stacks a second page; resetTabs opens Settings on the language page', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('tabBar.inventory'));
    // Leaves the Inventory tab on Servers, so the last step can show that the reset took this
    // stack back to its menu too.
    fireEvent.press(await screen.findByLabelText('menuItem.screen_servers'));
    fireEvent.press(screen.getByLabelText('tabBar.settings'));
    await waitFor(() => expect(focusedRoute()).toBe('Settings'));
    act(() => pushScreen('Setting Details', { pageType: 'settings_access' }));
    // Same route name as the page already on top: a push adds another page, where navigating to
    // that name would only change the params of the current one.
    act(() => pushScreen('Setting Details', { pageType: 'settings_account' }));
    // Settings is the fifth tab, hence index 4. This is a function because each navigation yields
    // a new state, and a stored one would show the old routes.
    const settingsStack = () => tabRoutes()[4]!.state!;
    expect(settingsStack().routes.map((r) => r.name)).toEqual(['Settings', 'Setting Details', 'Setting Details']);

    act(() => resetTabs());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ pageType: 'settings_language' }));
    const tabs = tabRoutes();
    expect(tabs.map((tab) => tab.name)).toEqual(['Dashboard', 'Inventory', 'Notifications', 'Search', 'Settings']);
    // One details page remains of the two pushed, so the stack was rebuilt and not added to.
    expect(settingsStack().routes.map((r) => r.name)).toEqual(['Settings', 'Setting Details']);
    fireEvent.press(screen.getByLabelText('tabBar.inventory'));
    await waitFor(() => expect(focusedRoute()).toBe('Menu'));
  });
});
