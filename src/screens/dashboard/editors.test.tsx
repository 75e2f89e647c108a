/*
 * Renders the tab list editor and the tab editor with a fake navigation and drives them through
 * their accessibility labels. Neither screen draws its header itself: the tests take the buttons
 * from the options passed to `setOptions` and press them from there. The two editors meet only in
 * the route's callbacks, so the list editor's tests call those callbacks in place of the tab
 * editor, and the tab editor's tests record them.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { updateI18n } from '../../localisation';
import * as alert from '../../platform/alert';
import { secureStorage } from '../../platform/storage';
import { DashboardSettings } from './DashboardSettings';
import { DashboardSettingsDetails } from './DashboardSettingsDetails';
import { PREDEFINED_DASHBOARDS, type DashboardLayout } from './layouts';

// Reanimated's own test double: worklets are plain functions under jest.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The expected texts, such as "Something went wrong" and "Server Inventory", are the English
  // translations.
  updateI18n('en');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Freezes the inner values first, then the value itself, so that a write at any depth throws in
 * strict mode instead of passing unseen. It follows objects and arrays without a check for cycles,
 * so it suits plain data only.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

const navigation = () => ({ setOptions: jest.fn(), navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() });
const inTheme = (ui: React.ReactElement) => <ThemeProvider value={DefaultTheme}>{ui}</ThemeProvider>;
const userPrefs = { user: { userPreferenceMoid: 'p1', role: 'Account Administrator' } };

function listEditor(list: DashboardLayout[]) {
  const nav = navigation();
  render(inTheme(<DashboardSettings navigation={nav} route={{ params: { dashboards: list } }} store={{ userPrefs }} />));
  // Takes the options of the first `setOptions` call, even after edits. The handlers set at the
  // first render must therefore act on the current list: the "Done" test below hides a tab and
  // then presses this first button.
  const header = () => nav.setOptions.mock.calls[0][0];
  return { nav, header };
}

describe('Edit Dashboard', () => {
  it('edits and a cancel leave the handed list as it was, and hand nothing back', async () => {
    // The fourth tab is the user's own, so the list mixes predefined tabs with one that is not.
    const list = deepFreeze([...PREDEFINED_DASHBOARDS(), { label: 'Mine', widgets: [{ type: 'server.inventory' }] }]);
    const before = JSON.stringify(list);
    const { nav, header } = listEditor(list);
    fireEvent.press(screen.getByLabelText('dashboardRemoveTab.1'));
    fireEvent.press(screen.getByLabelText('dashboardAddTab.0'));
    fireEvent.press(screen.getByLabelText('dashboardRemoveTab.0'));
    fireEvent.press(screen.getByLabelText('dashboardCreateTab'));
    const details = nav.navigate.mock.calls[0][1];
    // No label in the list has the form "Dashboard N", so the first number is 1.
    expect(details.dashboard).toEqual({ label: 'Dashboard 1', widgets: [] });
    // Plays the tab editor's "Done"; `act` is needed because the call changes the list editor's
    // state from outside an event.
    act(() => details.onDashboardUpdate({ ...details.dashboard, label: 'Renamed' }));
    // From here `screen` refers to this second render, which holds the cancel button alone.
    render(inTheme(header().headerLeft()));
    fireEvent.press(screen.getByLabelText('header.left'));
    // The exact argument list matters: a second argument would hand a list back to the Dashboard.
    expect(nav.popTo.mock.calls).toEqual([['Dashboard']]);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('"Add New Tab" waits for the tab editor; its cancel drops the new tab and frees the button', () => {
    const { nav } = listEditor(PREDEFINED_DASHBOARDS());
    fireEvent.press(screen.getByLabelText('dashboardCreateTab'));
    // The second press comes while the first new tab is still with the tab editor, and must not
    // open another.
    fireEvent.press(screen.getByLabelText('dashboardCreateTab'));
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    // Positions count from 0, so the new tab follows the three predefined ones at 3.
    expect(screen.getByLabelText('dashboardActiveTabLabel.3')).toHaveTextContent('Dashboard 1');
    act(() => nav.navigate.mock.calls[0][1].onCancel());
    expect(screen.queryByLabelText('dashboardActiveTabLabel.3')).toBeNull();
    fireEvent.press(screen.getByLabelText('dashboardCreateTab'));
    expect(nav.navigate).toHaveBeenCalledTimes(2);
    // The dropped tab no longer takes part in the numbering, so the same label comes up again.
    expect(nav.navigate.mock.calls[1][1].dashboard.label).toBe('Dashboard 1');
  });

  it('"Done" writes the whole list once under the user\'s key, then hands it back; a refused write alerts and stays', async () => {
    const write = jest.spyOn(secureStorage, 'setItem').mockResolvedValueOnce(undefined);
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav, header } = listEditor(PREDEFINED_DASHBOARDS());
    fireEvent.press(screen.getByLabelText('dashboardRemoveTab.2'));
    // The button's handler is called directly on the element, and the async `act` lets the write's
    // promise settle before the checks.
    await act(async () => header().headerRight().props.onPress());
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0][0]).toBe('Dashboard.p1.AccountAdministrator');
    const stored = JSON.parse(write.mock.calls[0][1]);
    // A hidden tab stays in the stored list with its mark; the other two carry no `deleted` field
    // at all.
    expect(stored.map((d: DashboardLayout) => d.deleted)).toEqual([undefined, undefined, true]);
    expect(nav.popTo).toHaveBeenCalledWith('Dashboard', { dashboards: expect.any(Array) });

    write.mockRejectedValueOnce(new Error('full'));
    // Clears the call of the successful write, so that the check below sees only the refused one.
    nav.popTo.mockClear();
    await act(async () => header().headerRight().props.onPress());
    expect(shown).toHaveBeenCalledWith('Something went wrong', 'Please try again.');
    expect(nav.popTo).not.toHaveBeenCalled();
    // The edit is still on the screen, so the user can press "Done" again without redoing it.
    expect(screen.getByLabelText('dashboardHiddenTabLabel.0')).toHaveTextContent('Fabric Interconnects');
  });
});

describe('Edit Tab', () => {
  function tabEditor(tab: DashboardLayout, list: DashboardLayout[], index: number) {
    const nav = navigation();
    const callbacks = { onCancel: jest.fn(), onDashboardDelete: jest.fn(), onDashboardUpdate: jest.fn() };
    const view = render(
      inTheme(
        <DashboardSettingsDetails
          navigation={nav}
          route={{ params: { dashboard: tab, dashboards: list, dashboardIndex: index, ...callbacks } }}
        />,
      ),
    );
    // Takes the latest options, unlike the list editor's helper: whether "Done" is disabled
    // follows the name being typed, and each change arrives with a new `setOptions` call.
    const header = () => nav.setOptions.mock.calls[nav.setOptions.mock.calls.length - 1][0];
    return { nav, callbacks, view, header };
  }

  it('keeps unknown widgets at the end, each known one once, and reports "Done" once', () => {
    const tab = deepFreeze({
      label: 'Mine',
      widgets: [{ type: 'server.inventory' }, { type: 'from.elsewhere' }, { type: 'server.inventory' }],
    });
    const { callbacks, header, view } = tabEditor(tab, [tab], 0);
    expect(screen.getAllByLabelText('dashboardActiveWidgetLabel')).toHaveLength(1);
    expect(screen.getByLabelText('dashboardActiveWidgetLabel')).toHaveTextContent('Server Inventory');
    // Together with the one active widget this makes fourteen known types; a type added to the
    // widget model changes this number.
    expect(screen.getAllByLabelText('dashboardHiddenWidgetLabel')).toHaveLength(13);
    fireEvent.press(screen.getAllByLabelText('dashboardAddWidget')[0]);
    act(() => header().headerRight().props.onPress());
    // The added widget goes after the known ones but before the unknown one, which keeps its place
    // at the end. The repeated inventory card is gone from the report.
    expect(callbacks.onDashboardUpdate.mock.calls).toEqual([
      [{ label: 'Mine', widgets: [{ type: 'server.inventory' }, { type: 'server.healthSummary' }, { type: 'from.elsewhere' }] }],
    ]);
    // Unmounting is also how a cancel is noticed, so a report already made has to suppress it.
    view.unmount();
    expect(callbacks.onCancel).not.toHaveBeenCalled();
  });

  it('leaving without a report counts as a cancel, once', () => {
    const tab = { label: 'Dashboard 1', widgets: [] };
    const { callbacks, view } = tabEditor(tab, [tab], 0);
    view.unmount();
    expect(callbacks.onCancel).toHaveBeenCalledTimes(1);
    expect(callbacks.onDashboardDelete).not.toHaveBeenCalled();
  });

  it('"Done" is disabled for a blank name; a name in use elsewhere alerts and reports nothing', () => {
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const list = [{ label: 'Servers', predefined: true, deleted: true, widgets: [] }, { label: 'Mine', widgets: [] }];
    const { callbacks, header, nav } = tabEditor(list[1], list, 1);
    fireEvent.changeText(screen.getByLabelText('dashboardNameInput'), '  ');
    expect(header().headerRight().props.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('dashboardNameInput'), 'Servers');
    // A clash does not disable the button; it is found only when "Done" is pressed. The tab called
    // "Servers" is hidden, yet its name still counts as in use.
    expect(header().headerRight().props.disabled).toBe(false);
    act(() => header().headerRight().props.onPress());
    expect(shown).toHaveBeenCalledWith('Name already in use', 'Choose a different name');
    expect(callbacks.onDashboardUpdate).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
