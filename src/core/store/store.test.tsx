/*
 * Exercises the store from its reducers and action creators up to screens bound with `Connect`.
 * Tests of pure state changes build a store of their own, while the straight creators, the
 * advisories and the connected screens use the shared `Store`, which is reset before each test.
 * The service calls run against a local recording server, so the requests can be inspected as well
 * as the state they lead to.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import ApiRegistry from '../../client/registry';
import { AppConfig } from '../../config/appConfig';
import { getCurrentLanguage } from '../../localisation';
import { type RecordingServer, startRecordingServer, useEndpoint } from '../../testing/recordingServer';
import { pollingActions } from '../polling';
import {
  CACHE,
  closedFingerprintModal,
  ConfigureStore,
  Connect,
  type ConnectedProps,
  GET_UPDATED_REQUESTS,
  handleConnectionStatus,
  named,
  resetStore,
  rootReducer,
  setAccountInfo,
  setAdvisoriesList,
  setFingerprintModal,
  setOrganizations,
  setUpdateData,
  setUserInfo,
  setUserLanguage,
  setViewedAdvisories,
  Store,
  STORE_RESET,
  updateAvisoriesList,
} from '.';

const freshStore = () => ConfigureStore({}, rootReducer, 1);
/**
 * Written out by hand rather than taken from `closedFingerprintModal`, so a changed default shows
 * up as a failure.
 */
const closed = { visible: false, cbCancel: null, cbTryAgain: null, success: false, error: null };
const user = { name: 'Ada', role: 'Read-Only', lastLogin: {}, userPreferenceMoid: 'pref1' };

// A reset keeps the update data and the language, so a test that sets either on the shared store
// leaves it to the next one. The console spy comes first because the reset writes a debug line.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  Store.dispatch({ type: STORE_RESET });
});
afterEach(() => jest.restoreAllMocks());

describe('state and reset', () => {
  it('starts as the three empty slices', () => {
    expect(freshStore().getState()).toEqual({
      userPrefs: { fingerprintModal: closed },
      cache: {},
      dataManager: { updatedRequests: [] },
    });
  });

  // Each slice is first moved away from its initial value, so a field that wrongly outlived the
  // reset would show in the final comparison. The connection flag goes in as false and comes out
  // as true, because the reset sets it instead of carrying it over.
  it('keeps only the connection flag, the update data, the language and the closed prompt', () => {
    const store = freshStore();
    // Hands the deferred action its dispatch function directly, without going through the
    // middleware.
    const run = (deferred: (d: typeof store.dispatch) => unknown) => deferred(store.dispatch);
    store.dispatch({ type: 'USER_PREFS_CONNECTION_STATUS', payload: false });
    run(setUserInfo(user));
    run(setAccountInfo({ name: 'acme' }));
    run(setOrganizations([{ name: 'default', moid: 'o1' }]));
    run(setAdvisoriesList([{ moid: 'a1', viewed: false }]));
    store.dispatch({ type: 'USER_PREFS_UPDATE_DATA', payload: { update: true, required: false, link: 'x' } });
    store.dispatch({ type: 'SET_USER_LANGUAGE', payload: 'ja' });
    store.dispatch({ type: 'SET_FINGERPRINT_MODAL', payload: { visible: true, error: 'no' } });
    store.dispatch({ type: CACHE, payload: { category: 'c', data: { a: 1 } } });
    store.dispatch({ type: GET_UPDATED_REQUESTS, payload: [{ id: 'r1' }] });

    run(resetStore());
    expect(store.getState()).toEqual({
      userPrefs: {
        connectionStatus: true,
        updateData: { update: true, required: false, link: 'x' },
        userLanguage: 'ja',
        fingerprintModal: closed,
      },
      cache: {},
      dataManager: { updatedRequests: [] },
    });
  });

  // `toEqual` treats an undefined field like a missing one, so the keys are compared instead. The
  // connection flag and the prompt are present even on a store that never set them, because the
  // reset writes both.
  it('leaves absent survivors absent', () => {
    const store = freshStore();
    store.dispatch({ type: STORE_RESET });
    expect(Object.keys(store.getState().userPrefs)).toEqual(['connectionStatus', 'fingerprintModal']);
  });

  // Identity matters here, not just equal content: `toBe` fails if a reducer copies its slice for
  // an action it does not handle, which would make connected screens compare and redraw for
  // nothing.
  it('returns the same slice records for an action it does not handle', () => {
    const store = freshStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    store.dispatch({ type: 'CANCEL_FETCHING_REQUESTS' });
    const after = store.getState();
    expect(after.userPrefs).toBe(before.userPrefs);
    expect(after.cache).toBe(before.cache);
    expect(after.dataManager).toBe(before.dataManager);
  });

  it('merges cache categories', () => {
    const store = freshStore();
    store.dispatch({ type: CACHE, payload: { category: 'c', data: { a: 1, b: 1 } } });
    store.dispatch({ type: CACHE, payload: { category: 'c', data: { b: 2 } } });
    expect(store.getState().cache).toEqual({ c: { a: 1, b: 2 } });
  });
});

describe('straight action creators', () => {
  it('lay a partial fingerprint prompt over the current one, and close it without argument', () => {
    const cbCancel = jest.fn();
    setFingerprintModal({ visible: true, cbCancel });
    // Carries only the error, so `visible` and `cbCancel` in the expected state must come from the
    // call before it.
    setFingerprintModal({ error: 'Try again' });
    expect(Store.getState().userPrefs.fingerprintModal).toEqual({ ...closed, visible: true, cbCancel, error: 'Try again' });
    setFingerprintModal();
    expect(Store.getState().userPrefs.fingerprintModal).toEqual(closedFingerprintModal());
  });

  it('write the connection flag, the update data and the language, which they also apply', () => {
    handleConnectionStatus(false);
    setUpdateData({ update: false });
    setUserLanguage('ko');
    expect(Store.getState().userPrefs).toMatchObject({ connectionStatus: false, updateData: { update: false }, userLanguage: 'ko' });
    expect(getCurrentLanguage()).toBe('ko');
    // Puts the language back, since neither the reset nor the restored mocks would undo it for
    // later tests.
    setUserLanguage('en');
  });
});

describe('advisories', () => {
  const run = (deferred: (d: typeof Store.dispatch) => unknown) => deferred(Store.dispatch);

  it('stores copies of the list', () => {
    const list = [{ moid: 'a1', viewed: false }];
    run(setAdvisoriesList(list));
    list[0].viewed = true;
    expect(Store.getState().userPrefs.advisoriesList).toEqual([{ moid: 'a1', viewed: false }]);
  });

  // The reset before the test has dropped the list, so the first two updates meet a missing one
  // and must return the very same slice. The later list holds `a1` twice: marking it gives true,
  // false, false, and the unknown moid changes none of these.
  it('marks only the first entry of a moid, and ignores an unknown moid or a missing list', () => {
    run(updateAvisoriesList('a1'));
    const before = Store.getState().userPrefs;
    expect(before.advisoriesList).toBeUndefined();
    run(updateAvisoriesList('a1'));
    expect(Store.getState().userPrefs).toBe(before);

    run(setAdvisoriesList([{ moid: 'a1', viewed: false }, { moid: 'a1', viewed: false }, { moid: 'a2', viewed: false }]));
    run(updateAvisoriesList('a1'));
    run(updateAvisoriesList('nope'));
    expect(Store.getState().userPrefs.advisoriesList?.map((a) => a.viewed)).toEqual([true, false, false]);
  });

  describe('recorded with the service', () => {
    let server: RecordingServer;
    // Set up once for both rows below; the reset before each test touches the store, not the
    // endpoint or the registry.
    beforeAll(async () => {
      server = await startRecordingServer();
      await useEndpoint(server.url);
      ApiRegistry.Setup({ demo: false });
    });
    afterAll(() => server.close());

    // Both rows expect the same end state, because a failed update marks the advisory too.
    it.each([
      ['answers', 200],
      ['fails', 500],
    ])('marks the advisory viewed once the service %s', async (_name, status) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Both rows share the server, so the record is emptied to make the first request below
      // belong to this row.
      server.requests.length = 0;
      // Reads get an empty preference record along with the status, other methods the status
      // alone.
      server.reply((req) => (req.method === 'GET' ? { status, body: { Preference: {} } } : { status }));
      run(setAdvisoriesList([{ moid: 'a1', viewed: false }]));
      const pending = run(setViewedAdvisories({ userPreferenceMoid: 'pref1', advisoryMoid: 'a1' }));
      // Checked before the await: the mark is dispatched only after the request has settled, so
      // the flag is still false here.
      expect(Store.getState().userPrefs.advisoriesList?.[0].viewed).toBe(false);
      await pending;
      expect(Store.getState().userPrefs.advisoriesList?.[0].viewed).toBe(true);
      expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/iam/UserPreferences/pref1' });
    });
  });
});

describe('ConfigureStore', () => {
  // The last row gets all three arguments wrong and expects the first message, which fixes the
  // order of the checks.
  it.each([
    [[null, rootReducer, 1], 'Unexpected type for first argument - initialState. Initial state should be a object.'],
    [[{}, {}, 1], 'Unexpected type for second argument - rootReducer. Root reducer should be a function.'],
    [[{}, rootReducer, '1'], 'Unexpected type for third argument - version. Version should be a number.'],
    [['x', 'y', 'z'], 'Unexpected type for first argument - initialState. Initial state should be a object.'],
  ])('refuses %j', (args, message) => {
    // Given an error object, `toThrow` compares the whole message; a plain string would also match
    // a part of it.
    expect(() => ConfigureStore(...(args as [unknown, unknown, unknown]))).toThrow(new Error(message));
  });

  // The write itself goes unnoticed. The checker compares the state with what it tracked at the
  // next dispatch, so an unrelated action is what throws, and the message names the path that
  // changed.
  it('fails loudly on a state changed in place in the development configuration', () => {
    expect(AppConfig.Env).toBe('development');
    const store = freshStore();
    const run = (deferred: (d: typeof store.dispatch) => unknown) => deferred(store.dispatch);
    run(setAdvisoriesList([{ moid: 'a1', viewed: false }]));
    (store.getState().userPrefs.advisoriesList as { viewed: boolean }[])[0].viewed = true;
    expect(() => store.dispatch({ type: 'ANY' })).toThrow(/userPrefs\.advisoriesList\.0\.viewed/);
  });
});

describe('Connect', () => {
  type Props = Partial<ConnectedProps>;
  // Holds the props of the latest render, so they stay readable after the screen is unmounted.
  let seen: Props = {};
  const Screen = (props: Props) => {
    seen = props;
    return <Text>{String((props.store?.['userPrefs.user'] as { name?: string } | undefined)?.name ?? 'nobody')}</Text>;
  };

  // The path `userPrefs.nothing` has no value, so its key is left out rather than set to
  // undefined. The user is missing as well until `setUserInfo` runs, which is why the first
  // selection has no keys.
  it('hands the screen the values at the dotted paths and its named actions', () => {
    const Connected = Connect({
      stores: ['userPrefs.user', 'userPrefs.nothing'],
      actions: [setUserInfo, setFingerprintModal],
    })(Screen);
    const view = render(
      <Provider store={Store}>
        <Connected />
      </Provider>,
    );
    expect(view.getByText('nobody')).toBeTruthy();
    expect(Object.keys(seen.store ?? {})).toEqual([]);
    expect(Object.keys(seen.action ?? {})).toEqual(['setUserInfo', 'setFingerprintModal']);

    // Runs through the bound action, so the deferred function reaches the store's middleware.
    // `void` discards the result, and `act` gets undefined from its callback and stays
    // synchronous.
    act(() => void seen.action?.setUserInfo(user));
    expect(view.getByText('Ada')).toBeTruthy();
    expect(Object.keys(seen.store ?? {})).toEqual(['userPrefs.user']);
    // A creator that dispatches straight to the store returns nothing, and that is fine.
    expect(() => seen.action?.setFingerprintModal({ visible: true })).not.toThrow();
    view.unmount();
  });

  it('files each creator under the name it was given, not the name its code carries', () => {
    // What the minified build makes of a creator: a short name, or none for one a factory returns.
    const shortened = named('setThing', function a() {
      return undefined;
    });
    // The outer function is called on the spot, so the creator it returns has no name of its own
    // until `named` gives it one.
    const made = named('setOther', ((type: string) => () => ({ type }))('OTHER'));
    const Connected = Connect({ stores: [], actions: [shortened, made, ...pollingActions] })(Screen);
    render(
      <Provider store={Store}>
        <Connected />
      </Provider>,
    ).unmount();
    expect(Object.keys(seen.action ?? {})).toEqual(['setThing', 'setOther', 'startFetchingRequests', 'cancelFetching']);
  });

  // Without creators `Connect` passes no dispatch mapper, so the screen gets no `action` prop. The
  // number among the stores is logged and skipped, and the valid path beside it is still mapped.
  it('maps the state alone without actions, and reports a store name that is no text', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Connected = Connect({ stores: ['userPrefs', 5 as unknown as string] })(Screen);
    render(
      <Provider store={Store}>
        <Connected />
      </Provider>,
    ).unmount();
    expect(Object.keys(seen.store ?? {})).toEqual(['userPrefs']);
    expect(seen.action).toBeUndefined();
    expect(error).toHaveBeenCalledWith("Unexcpected store name: '5'. Store name should be a string.");
  });

  // The checks run when `Connect` is called, before a screen is wrapped or drawn, so nothing needs
  // rendering here. A creator passed without its array is refused, and so is a creator's name
  // given as text.
  it.each([
    [{ stores: 'userPrefs' }, "Unexpected 'stores' property. 'stores' property should be array with store names."],
    [{ stores: [], actions: setUserInfo }, "Unexpected 'actions' property. 'actions' property should be array with store names."],
    [{ stores: [], actions: ['setUserInfo'] }, "Unexcpected action: 'setUserInfo'. Action should be a function."],
  ])('refuses %p at construction', (options, message) => {
    expect(() => Connect(options as never)).toThrow(new Error(message));
  });
});
