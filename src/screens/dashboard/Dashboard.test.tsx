/*
 * Mounts the whole Dashboard on demo answers with a mocked navigation object and follows what a
 * user would do: press tiles and tabs, come back from the editor, open it from the header. The
 * results are read from the drawn screen, the navigation calls and the page views sent. One shaper
 * can be switched to throw, and single operations are removed or broken, to show that loading and
 * the other cards carry on.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import ApiRegistry from '../../client/registry';
import { Matotmo } from '../../core/analytics';
import { RbacProvider } from '../../core/rbac';
import { updateI18n } from '../../localisation';
import { Dashboard, type DashboardProps } from './Dashboard';
import type { DashboardLayout } from './layouts';

// A shaper that can be made to fail, to stand for a card whose drawing throws.
let mockFailServerInventory = false;
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`, hence the flag's name. The other shapers stay real.
jest.mock('./shapers', () => {
  const actual = jest.requireActual('./shapers');
  return {
    ...actual,
    // The flag is read at each call, so a test can set it after the module has loaded.
    serverInventory: (...args: unknown[]) => {
      if (mockFailServerInventory) throw new Error('cannot shape');
      return actual.serverInventory(...args);
    },
  };
});

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The tests find tabs, cards and messages by their English texts.
  updateI18n('en');
});

function navigation() {
  // `addListener` has to return a function, because the Dashboard keeps it and calls it when it
  // unmounts.
  return { navigate: jest.fn(), setOptions: jest.fn(), setParams: jest.fn(), addListener: jest.fn(() => () => undefined) };
}

// The stored layouts arrive on a later turn, the tab pages' own timers after them.
async function settle(): Promise<void> {
  // Each turn waits 10 ms inside `act`, so state set by one turn's timers is drawn before the next
  // turn begins.
  for (let turn = 0; turn < 3; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * Renders the plain class with its `store` given as a prop, so no real store is needed. The role
 * feeds a real `RbacProvider`, which decides the summary calls. What comes back is the navigation
 * mock, extended by `handBack`.
 */
async function mount(role = 'Account Administrator') {
  const nav = navigation();
  const props: DashboardProps = {
    navigation: nav,
    route: { params: { rbacValidator: new RbacProvider({ roles: [role] }) } },
    store: { userPrefs: { user: { userPreferenceMoid: '1', role } } },
  };
  const draw = (next: DashboardProps) => (
    <ThemeProvider value={DefaultTheme}>
      <Dashboard {...next} />
    </ThemeProvider>
  );
  const view = render(draw(props));
  await settle();
  // Hands a list back as the editor does, then focuses the screen.
  const handBack = async (dashboards: DashboardLayout[]) => {
    view.rerender(draw({ ...props, route: { params: { ...props.route.params, dashboards } } }));
    // The mock never fires events itself, so the focus handler is taken from the first
    // `addListener` call, made at mount, and run by hand.
    const [[, onFocus]] = nav.addListener.mock.calls as unknown as [string, () => void][];
    act(() => onFocus());
    await settle();
  };
  return Object.assign(nav, { handBack });
}

describe('Dashboard', () => {
  let track: jest.SpyInstance;
  beforeEach(() => {
    // Must come before the mount, which sends the summary calls at once.
    ApiRegistry.Setup({ demo: true });
    track = jest.spyOn(Matotmo, 'track').mockResolvedValue(undefined as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a critical server tile sends one page view and opens the servers list filtered to critical', async () => {
    const nav = await mount();
    // Loading the layouts has already sent one page view. The mock is cleared after this check, so
    // the next one sees the press alone.
    expect(track.mock.calls).toEqual([['Dashboard/ServersTab']]);
    track.mockClear();
    fireEvent.press(screen.getByLabelText('tab.servers.critical'));
    expect(track.mock.calls).toEqual([['Dashboard/ServersTab/HealthSummaryCritical']]);
    expect(nav.navigate).toHaveBeenCalledWith('Inventory', {
      screen: 'Servers',
      params: { filters: [{ label: 'Health', type: 'select', value: 'critical' }] },
      initial: false,
    });
  });

  it('pressing another tab sends its page view once; the active one sends none', async () => {
    await mount();
    track.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: 'Servers' }));
    // Servers is already the active tab, so the press stops before any state or page view.
    expect(track).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Fabric Interconnects' }));
    expect(track.mock.calls).toEqual([['Dashboard/FabricInterconnectsTab']]);
    expect(screen.getByRole('tab', { name: 'Fabric Interconnects' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a missing operation, or one that throws, counts as answered: the loading view ends', async () => {
    // A copy: the demo table itself stays whole for the other tests.
    const dashboard = { ...ApiRegistry.Dashboard } as Record<string, unknown>;
    ApiRegistry.Dashboard = dashboard as unknown as typeof ApiRegistry.Dashboard;
    // Two kinds of failure at once: this operation is absent, the next one throws before it
    // returns a promise. The loading view ends only if both are counted.
    delete dashboard.ServerTop5ByAlarms;
    dashboard.KelbrixInventory = () => {
      throw new Error('broken');
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mount();
    expect(screen.queryByTestId('dashboard.loading')).toBeNull();
    expect(screen.getByLabelText('dashlet.Server Health Summary')).toBeTruthy();
  });

  it('a card that throws shows no data under its title; one warning names its type; the rest stays', async () => {
    mockFailServerInventory = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports a render error through `console.error` even when a boundary catches it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await mount();
    } finally {
      // Reset even when mounting fails, or the tests that follow would draw a broken card as well.
      mockFailServerInventory = false;
    }
    expect(screen.getByLabelText('dashlet.Server Inventory')).toBeTruthy();
    expect(screen.getByLabelText('dashlet.Server Model Summary')).toBeTruthy();
    expect(screen.getByLabelText('tab.servers.critical')).toBeTruthy();
    // Other warnings may be sent too, so only those with the type in quotes are counted, as the
    // boundary writes it.
    const named = warn.mock.calls.filter((call) => String(call[0]).includes('"server.inventory"'));
    expect(named).toHaveLength(1);
    expect(screen.getAllByText('NO DATA AVAILABLE').length).toBeGreaterThan(0);
  });

  it('a handed-back list is taken at focus: the active tab stays where the list has one, else the first', async () => {
    const nav = await mount();
    fireEvent.press(screen.getByRole('tab', { name: 'Fabric Interconnects' }));
    const tab = (label: string, deleted?: boolean): DashboardLayout => ({ label, widgets: [], ...(deleted ? { deleted } : {}) });
    // The third tab is active, index 2. A list of three still has that index, so C becomes the
    // selected tab.
    await nav.handBack([tab('A'), tab('B'), tab('C')]);
    expect(screen.getByRole('tab', { name: 'C' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(nav.setParams).toHaveBeenCalledWith({ dashboards: undefined });
    // Two layouts are marked deleted, which leaves A and D. Index 2 is now out of range and the
    // selection falls back to the first.
    await nav.handBack([tab('A'), tab('B', true), tab('C', true), tab('D')]);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([true, false]);
    // The single call dates from the mount: taking over a list sends no page view, even when the
    // active tab changes.
    expect(track.mock.calls.filter(([name]) => name === 'Dashboard/ServersTab')).toHaveLength(1);
  });

  it('the header button opens the tab list editor with the current list', async () => {
    const nav = await mount();
    // No navigator is there to draw the header, so the test takes the button from the options and
    // renders it on its own.
    const { headerRight } = nav.setOptions.mock.calls[0][0];
    render(<ThemeProvider value={DefaultTheme}>{headerRight()}</ThemeProvider>);
    fireEvent.press(screen.getByLabelText('header.right'));
    expect(nav.navigate).toHaveBeenCalledWith('DashboardSettings', {
      dashboards: expect.arrayContaining([expect.objectContaining({ label: 'Servers', predefined: true })]),
    });
  });
});
