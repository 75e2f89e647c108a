import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import React, { useContext, useMemo, useState } from 'react';

import { AppConfig } from '../../config/appConfig';
import { settings } from '../../config/settings';
import type { RbacProvider } from '../../core/rbac';
import { ThemeContext } from '../../ui';
import { withToaster } from './banners';
import type { NavigatorScreen } from './lazyScreen';
import { getScreenOptions } from './headers';
import { GlobalSearch, ViewAll } from './rootScreens';
import * as Screens from './screens';

type AnyScreen = NavigatorScreen;

export type Validator = Pick<RbacProvider, 'checkEntitlements'>;

export interface TabRouteProps {
  route: {
    name: string;
    params?: { rbacValidator?: Validator; showLastLoginMessage?: boolean; menuType?: string };
  };
}

const DashboardStack = createStackNavigator();
const MenuStack = createStackNavigator();
const SearchStackNavigator = createStackNavigator();
const SettingsStack = createStackNavigator();

function useIsDark(): boolean {
  const theme = useContext(ThemeContext) as { isDark?: boolean };
  return theme?.isDark === true;
}

function useStackOptions(name: string, presentation: 'card' | 'modal'): StackNavigationOptions {
  const isDark = useIsDark();
  return useMemo(
    () => ({ ...getScreenOptions(name, isDark), presentation, headerMode: 'float' as const }),
    [name, isDark, presentation],
  );
}

// The same wrapped component for the whole life of the stack.
function useWrapped(Screen: AnyScreen): AnyScreen {
  const [wrapped] = useState(() => withToaster(Screen));
  return wrapped;
}

const NO_TITLE = { title: '' };

export function DashboardStackComponent({ route }: TabRouteProps): React.ReactElement {
  const { rbacValidator, showLastLoginMessage } = route.params ?? {};
  const screenOptions = useStackOptions(route.name, 'modal');
  const Dashboard = useWrapped(Screens.DashboardScreen);
  return (
    <DashboardStack.Navigator screenOptions={screenOptions}>
      <DashboardStack.Screen
        name="Dashboard"
        component={Dashboard}
        initialParams={{ rbacValidator, showLastLoginMessage }}
      />
      <DashboardStack.Screen name="DashboardSettings" component={Screens.DashboardSettingsScreen} options={NO_TITLE} />
      <DashboardStack.Screen
        name="DashboardSettingsDetails"
        component={Screens.DashboardSettingsDetailsScreen}
        options={NO_TITLE}
      />
    </DashboardStack.Navigator>
  );
}

export type GateKey = 'servers' | 'kelbrixClusters' | 'fabricInterconnects' | 'advisories' | 'requests' | 'alarms';

// Gated groups of the menu stack, in registration order.
export const MENU_GROUPS: { gate: GateKey; routes: [string, AnyScreen][] }[] = [
  {
    gate: 'servers',
    routes: [
      ['Servers', Screens.ServersScreen],
      ['Server Details', Screens.ServerDetailsScreen],
      ['Adapter Details', Screens.AdapterDetailsScreen],
      ['Profile Details', Screens.ProfileDetailsScreen],
      ['Policy Details', Screens.PolicyDetailsScreen],
      ['Complex Policy Property Details', Screens.ComplexPolicyDetailsScreen],
      ['General Details', Screens.ConfigurationGeneralScreen],
      ['Identifiers Details', Screens.ConfigurationIdentifiersScreen],
      ['Connectivity Details', Screens.ConfigurationConnectivityScreen],
      ['Grid Details', Screens.GridDetailsScreen],
    ],
  },
  {
    gate: 'kelbrixClusters',
    routes: [
      ['Kelbrix Clusters', Screens.KelbrixClustersScreen],
      ['Kelbrix Cluster Details', Screens.KelbrixClusterDetailsScreen],
      ['Cluster Details', Screens.ConfigurationClusterScreen],
      ['Nodes Details', Screens.NodesDetailsScreen],
      ['Backup Details', Screens.ConfigurationClusterScreen],
    ],
  },
  {
    gate: 'fabricInterconnects',
    routes: [
      ['Fabric Interconnects', Screens.FabricInterconnectsScreen],
      ['Fabric Interconnect Details', Screens.FabricInterconnectDetailsScreen],
    ],
  },
  {
    gate: 'advisories',
    routes: [
      ['Advisories', Screens.AdvisoriesScreen],
      ['Advisory Details', Screens.AdvisoryDetailsScreen],
    ],
  },
  {
    gate: 'requests',
    routes: [
      ['Requests', Screens.RequestsScreen],
      ['Request Details', Screens.RequestsDetailsScreen],
    ],
  },
  { gate: 'alarms', routes: [['Alarms', Screens.AlarmsScreen]] },
];

export function passingGroups(validator: Validator | undefined): typeof MENU_GROUPS {
  if (!validator) return [];
  return MENU_GROUPS.filter(({ gate }) => validator.checkEntitlements(AppConfig.screen[gate].requiredEntitlements));
}

// Kit pieces on local data for the browser tests; loaded when first opened.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadKitFixture = (): AnyScreen => require('../../ui/fixture/KitFixture').KitFixture;

export function MenuStackComponent({ route }: TabRouteProps): React.ReactElement {
  const { rbacValidator, showLastLoginMessage, menuType } = route.params ?? {};
  const screenOptions = useStackOptions(menuType ?? route.name, 'card');
  const Menu = useWrapped(Screens.MenuScreen);
  return (
    <MenuStack.Navigator screenOptions={screenOptions}>
      <MenuStack.Screen name="Menu" component={Menu} initialParams={{ menuType: route.name, showLastLoginMessage }} />
      {passingGroups(rbacValidator).flatMap(({ routes }) =>
        routes.map(([name, component]) => <MenuStack.Screen key={name} name={name} component={component} />),
      )}
      {settings.testHooks ? <MenuStack.Screen name="KitFixture" getComponent={loadKitFixture} /> : null}
    </MenuStack.Navigator>
  );
}

// Every route that the device screens of the Search stack lead to, so that none of their rows
// is a dead tap there.
const SEARCH_FOLLOW_ROUTES: [string, AnyScreen][] = [
  ['Advisory Details', Screens.AdvisoryDetailsScreen],
  ['Adapter Details', Screens.AdapterDetailsScreen],
  ['Request Details', Screens.RequestsDetailsScreen],
  ['Profile Details', Screens.ProfileDetailsScreen],
  ['General Details', Screens.ConfigurationGeneralScreen],
  ['Identifiers Details', Screens.ConfigurationIdentifiersScreen],
  ['Connectivity Details', Screens.ConfigurationConnectivityScreen],
  ['Grid Details', Screens.GridDetailsScreen],
  ['Policy Details', Screens.PolicyDetailsScreen],
  ['Complex Policy Property Details', Screens.ComplexPolicyDetailsScreen],
  ['Cluster Details', Screens.ConfigurationClusterScreen],
  ['Nodes Details', Screens.NodesDetailsScreen],
  ['Backup Details', Screens.ConfigurationClusterScreen],
];

// The tab's validator and banner flag reach this stack too; it uses neither.
export function SearchStack(_props: TabRouteProps): React.ReactElement {
  const screenOptions = useStackOptions('Search', 'card');
  return (
    <SearchStackNavigator.Navigator screenOptions={screenOptions}>
      <SearchStackNavigator.Screen name="Search" component={GlobalSearch} />
      <SearchStackNavigator.Screen name="Server Details" component={Screens.ServerDetailsScreen} />
      <SearchStackNavigator.Screen name="Kelbrix Cluster Details" component={Screens.KelbrixClusterDetailsScreen} />
      <SearchStackNavigator.Screen
        name="Fabric Interconnect Details"
        component={Screens.FabricInterconnectDetailsScreen}
      />
      {SEARCH_FOLLOW_ROUTES.map(([name, component]) => (
        <SearchStackNavigator.Screen key={name} name={name} component={component} />
      ))}
      <SearchStackNavigator.Screen name="Alarms" component={Screens.AlarmsScreen} />
      <SearchStackNavigator.Screen name="ViewAllComponent" component={ViewAll} />
    </SearchStackNavigator.Navigator>
  );
}

export function SettingsStackComponent({ route }: TabRouteProps): React.ReactElement {
  const { showLastLoginMessage } = route.params ?? {};
  const screenOptions = useStackOptions(route.name, 'card');
  const Settings = useWrapped(Screens.SettingsScreen);
  return (
    <SettingsStack.Navigator screenOptions={screenOptions}>
      <SettingsStack.Screen name="Settings" component={Settings} initialParams={{ showLastLoginMessage }} />
      <SettingsStack.Screen name="Setting Details" component={Screens.SettingDetails} options={NO_TITLE} />
    </SettingsStack.Navigator>
  );
}
