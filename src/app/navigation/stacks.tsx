/*
 * Builds the stack navigator that sits inside each tab: dashboard, menu, search and settings. A
 * tab hands its parameters to its stack component, which derives the header options from a name
 * and the theme, then passes selected parameters on to its first screen. The menu stack registers
 * only the route groups that the validator grants, while the Search stack registers a fixed list.
 * Screen components come from module-level constants or are wrapped once per mount, because a
 * navigator remounts a screen whose component identity changes.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useContext, useMemo, useState } from 'react';

import { AppConfig } from '../../config/appConfig';
import { settings } from '../../config/settings';
import type { RbacProvider } from '../../core/rbac';
import { ROUTE, type RouteName } from '../../core/routes';
import { ThemeContext } from '../../ui';
import { withToaster } from './banners';
import type { NavigatorScreen } from './lazyScreen';
import { getScreenOptions } from './headers';
import { GlobalSearch, ViewAll } from './rootScreens';
import * as Screens from './screens';

/**
 * Narrowed to the one method used here, so any object with checkEntitlements will do, such as a
 * small fake in a test.
 */
export type Validator = Pick<RbacProvider, 'checkEntitlements'>;

/**
 * What a tab passes to its stack. The parameters are optional as a whole and one by one, so the
 * components that read them fall back to an empty object.
 */
export interface TabRouteProps {
  route: {
    name: string;
    params?: { rbacValidator?: Validator; showLastLoginMessage?: boolean; menuType?: string };
  };
}

/**
 * Created once at module level: createStackNavigator returns a new component type on each call, so
 * calling it in a render would remount the stack and lose its open routes.
 */
const DashboardStack = createStackNavigator();
const MenuStack = createStackNavigator();
const SearchStackNavigator = createStackNavigator();
const SettingsStack = createStackNavigator();

/**
 * The strict comparison turns a missing theme or an unset flag into the light look.
 */
function useIsDark(): boolean {
  const theme = useContext(ThemeContext) as { isDark?: boolean };
  return theme?.isDark === true;
}

/**
 * Gives a navigator options that stay the same object until the name, theme or presentation
 * changes. The spread comes first, so presentation and headerMode win over whatever
 * getScreenOptions sets for them. The header mode is stated because the stack library would
 * otherwise choose one by platform and presentation.
 */
function useStackOptions(name: string, presentation: 'card' | 'modal'): StackNavigationOptions {
  const isDark = useIsDark();
  return useMemo(
    () => ({ ...getScreenOptions(name, isDark), presentation, headerMode: 'float' as const }),
    [name, isDark, presentation],
  );
}

// The same wrapped component for the whole life of the stack.
function useWrapped(Screen: NavigatorScreen): NavigatorScreen {
  // The initializer form matters: withToaster runs only on the first render, and React does not
  // mistake the resulting component for an initializer to call. A different Screen passed later is
  // ignored until the stack mounts again.
  const [wrapped] = useState(() => withToaster(Screen));
  return wrapped;
}

/**
 * A screen's own options take precedence over the navigator's screenOptions, so this replaces any
 * title set there.
 */
const NO_TITLE = { title: '' };

/**
 * Only the first screen is wrapped with the toaster and given the tab's parameters. They travel as
 * initialParams, which are applied when the Dashboard route is created.
 */
export function DashboardStackComponent({ route }: TabRouteProps): React.ReactElement {
  const { rbacValidator, showLastLoginMessage } = route.params ?? {};
  const screenOptions = useStackOptions(route.name, 'modal');
  const Dashboard = useWrapped(Screens.DashboardScreen);
  return (
    <DashboardStack.Navigator screenOptions={screenOptions}>
      <DashboardStack.Screen
        name={ROUTE.Dashboard}
        component={Dashboard}
        initialParams={{ rbacValidator, showLastLoginMessage }}
      />
      <DashboardStack.Screen name={ROUTE.DashboardSettings} component={Screens.DashboardSettingsScreen} options={NO_TITLE} />
      <DashboardStack.Screen
        name={ROUTE.DashboardSettingsDetails}
        component={Screens.DashboardSettingsDetailsScreen}
        options={NO_TITLE}
      />
    </DashboardStack.Navigator>
  );
}

/**
 * Each key also indexes AppConfig.screen, so a new gate needs an entry there as well as a group in
 * MENU_GROUPS. The compiler does not notice a key that has no group.
 */
export type GateKey = 'servers' | 'kelbrixClusters' | 'fabricInterconnects' | 'advisories' | 'requests' | 'alarms';

// Gated groups of the menu stack, in registration order.
export const MENU_GROUPS: { gate: GateKey; routes: [RouteName, NavigatorScreen][] }[] = [
  {
    gate: 'servers',
    routes: [
      [ROUTE.Servers, Screens.ServersScreen],
      [ROUTE.ServerDetails, Screens.ServerDetailsScreen],
      [ROUTE.AdapterDetails, Screens.AdapterDetailsScreen],
      [ROUTE.ProfileDetails, Screens.ProfileDetailsScreen],
      [ROUTE.PolicyDetails, Screens.PolicyDetailsScreen],
      [ROUTE.ComplexPolicyDetails, Screens.ComplexPolicyDetailsScreen],
      [ROUTE.GeneralDetails, Screens.ConfigurationGeneralScreen],
      [ROUTE.IdentifiersDetails, Screens.ConfigurationIdentifiersScreen],
      [ROUTE.ConnectivityDetails, Screens.ConfigurationConnectivityScreen],
      [ROUTE.GridDetails, Screens.GridDetailsScreen],
    ],
  },
  {
    gate: 'kelbrixClusters',
    routes: [
      [ROUTE.KelbrixClusters, Screens.KelbrixClustersScreen],
      [ROUTE.KelbrixClusterDetails, Screens.KelbrixClusterDetailsScreen],
      [ROUTE.ClusterDetails, Screens.ConfigurationClusterScreen],
      [ROUTE.NodesDetails, Screens.NodesDetailsScreen],
      [ROUTE.BackupDetails, Screens.ConfigurationClusterScreen],
    ],
  },
  {
    gate: 'fabricInterconnects',
    routes: [
      [ROUTE.FabricInterconnects, Screens.FabricInterconnectsScreen],
      [ROUTE.FabricInterconnectDetails, Screens.FabricInterconnectDetailsScreen],
    ],
  },
  {
    gate: 'advisories',
    routes: [
      [ROUTE.Advisories, Screens.AdvisoriesScreen],
      [ROUTE.AdvisoryDetails, Screens.AdvisoryDetailsScreen],
    ],
  },
  {
    gate: 'requests',
    routes: [
      [ROUTE.Requests, Screens.RequestsScreen],
      [ROUTE.RequestDetails, Screens.RequestsDetailsScreen],
    ],
  },
  { gate: 'alarms', routes: [[ROUTE.Alarms, Screens.AlarmsScreen]] },
];

/**
 * Keeps the order of MENU_GROUPS. A validator that grants only servers and alarms yields ten
 * routes and then one, so the menu stack has eleven besides Menu.
 */
export function passingGroups(validator: Validator | undefined): typeof MENU_GROUPS {
  // Without a validator no entitlement can be checked, so every gated group is withheld and only
  // the ungated screens remain.
  if (!validator) return [];
  return MENU_GROUPS.filter(({ gate }) => validator.checkEntitlements(AppConfig.screen[gate].requiredEntitlements));
}

// Kit pieces on local data for the browser tests; loaded when first opened.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadKitFixture = (): NavigatorScreen => require('../../ui/fixture/KitFixture').KitFixture;

/**
 * Serves more than one tab: resetTabs opens Menu under both Inventory and Notifications. The
 * header follows menuType when the tab passes one, but the Menu screen is told the tab's own route
 * name. Menu comes first because a stack without initialRouteName opens on its first screen. A
 * group that fails its gate is not registered at all, so this stack cannot show its routes.
 */
export function MenuStackComponent({ route }: TabRouteProps): React.ReactElement {
  const { rbacValidator, showLastLoginMessage, menuType } = route.params ?? {};
  const screenOptions = useStackOptions(menuType ?? route.name, 'card');
  const Menu = useWrapped(Screens.MenuScreen);
  return (
    <MenuStack.Navigator screenOptions={screenOptions}>
      <MenuStack.Screen name={ROUTE.Menu} component={Menu} initialParams={{ menuType: route.name, showLastLoginMessage }} />
      {passingGroups(rbacValidator).flatMap(({ routes }) =>
        routes.map(([name, component]) => <MenuStack.Screen key={name} name={name} component={component} />),
      )}
      {settings.testHooks ? <MenuStack.Screen name={ROUTE.KitFixture} getComponent={loadKitFixture} /> : null}
    </MenuStack.Navigator>
  );
}

// Every route that the device screens of the Search stack lead to, so that none of their rows
// is a dead tap there.
const SEARCH_FOLLOW_ROUTES: [RouteName, NavigatorScreen][] = [
  [ROUTE.AdvisoryDetails, Screens.AdvisoryDetailsScreen],
  [ROUTE.AdapterDetails, Screens.AdapterDetailsScreen],
  [ROUTE.RequestDetails, Screens.RequestsDetailsScreen],
  [ROUTE.ProfileDetails, Screens.ProfileDetailsScreen],
  [ROUTE.GeneralDetails, Screens.ConfigurationGeneralScreen],
  [ROUTE.IdentifiersDetails, Screens.ConfigurationIdentifiersScreen],
  [ROUTE.ConnectivityDetails, Screens.ConfigurationConnectivityScreen],
  [ROUTE.GridDetails, Screens.GridDetailsScreen],
  [ROUTE.PolicyDetails, Screens.PolicyDetailsScreen],
  [ROUTE.ComplexPolicyDetails, Screens.ComplexPolicyDetailsScreen],
  [ROUTE.ClusterDetails, Screens.ConfigurationClusterScreen],
  [ROUTE.NodesDetails, Screens.NodesDetailsScreen],
  [ROUTE.BackupDetails, Screens.ConfigurationClusterScreen],
];

// The tab's validator and banner flag reach this stack too; it uses neither.
export function SearchStack(_props: TabRouteProps): React.ReactElement {
  // The name is fixed because this component reads nothing from its props, not even the route.
  const screenOptions = useStackOptions(ROUTE.SearchTab, 'card');
  // A navigator accepts each route name once, so SEARCH_FOLLOW_ROUTES must not repeat the screens
  // listed by hand around it, such as ServerDetails or Alarms.
  return (
    <SearchStackNavigator.Navigator screenOptions={screenOptions}>
      <SearchStackNavigator.Screen name={ROUTE.Search} component={GlobalSearch} />
      <SearchStackNavigator.Screen name={ROUTE.ServerDetails} component={Screens.ServerDetailsScreen} />
      <SearchStackNavigator.Screen name={ROUTE.KelbrixClusterDetails} component={Screens.KelbrixClusterDetailsScreen} />
      <SearchStackNavigator.Screen
        name={ROUTE.FabricInterconnectDetails}
        component={Screens.FabricInterconnectDetailsScreen}
      />
      {SEARCH_FOLLOW_ROUTES.map(([name, component]) => (
        <SearchStackNavigator.Screen key={name} name={name} component={component} />
      ))}
      <SearchStackNavigator.Screen name={ROUTE.Alarms} component={Screens.AlarmsScreen} />
      <SearchStackNavigator.Screen name={ROUTE.ViewAll} component={ViewAll} />
    </SearchStackNavigator.Navigator>
  );
}

/**
 * resetTabs rebuilds this stack by name, with Settings below SettingDetails, so both routes must
 * stay registered here.
 */
export function SettingsStackComponent({ route }: TabRouteProps): React.ReactElement {
  const { showLastLoginMessage } = route.params ?? {};
  const screenOptions = useStackOptions(route.name, 'card');
  const Settings = useWrapped(Screens.SettingsScreen);
  return (
    <SettingsStack.Navigator screenOptions={screenOptions}>
      <SettingsStack.Screen name={ROUTE.Settings} component={Settings} initialParams={{ showLastLoginMessage }} />
      <SettingsStack.Screen name={ROUTE.SettingDetails} component={Screens.SettingDetails} options={NO_TITLE} />
    </SettingsStack.Navigator>
  );
}
