import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { titleKey } from '../app/navigation/headers';
import { t } from '../localisation';
import { Text } from '../ui';

type AnyProps = Record<string, unknown>;

// A plain screen that shows its translated title, for a route without a screen of its own.
export function placeholderScreen(
  routeName: string,
  options: { titleKey?: string; holdBack?: boolean } = {},
): React.ComponentType<AnyProps> {
  const key = options.titleKey ?? titleKey(routeName);
  function Placeholder(): React.ReactElement {
    useEffect(() => {
      if (!options.holdBack) return undefined;
      // The lock screen cannot be dismissed with the back key.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []);
    return (
      <View style={styles.root} accessibilityLabel={`placeholder.${routeName}`}>
        <Text style={styles.title}>{t(key, { defaultValue: routeName })}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

// Root routes.
export const WelcomeScreen = placeholderScreen('Welcome', { titleKey: 'welcome_continue' });
export const Login = placeholderScreen('Login');
export const SSO = placeholderScreen('SSO');
export const PassCodeDefineScreen = placeholderScreen('PassCode', { titleKey: 'passcode_enterPin', holdBack: true });
export const Logout = placeholderScreen('Logout', { titleKey: 'logout_signingOut' });

// Dashboard stack.
export const DashboardScreen = placeholderScreen('Dashboard');
export const DashboardSettingsScreen = placeholderScreen('DashboardSettings', { titleKey: 'dashboard_settings_title' });
export const DashboardSettingsDetailsScreen = placeholderScreen('DashboardSettingsDetails', {
  titleKey: 'dashboard_settings_title',
});

// Lists.
export const ServersScreen = placeholderScreen('Servers');
export const KelbrixClustersScreen = placeholderScreen('Kelbrix Clusters');
export const FabricInterconnectsScreen = placeholderScreen('Fabric Interconnects');
export const AlarmsScreen = placeholderScreen('Alarms');
export const RequestsScreen = placeholderScreen('Requests');
export const AdvisoriesScreen = placeholderScreen('Advisories');

// Settings.
export const SettingsScreen = placeholderScreen('Settings');
export const SettingDetails = placeholderScreen('Setting Details', { titleKey: 'screen_settings' });

// Details.
export const ServerDetailsScreen = placeholderScreen('Server Details');
export const KelbrixClusterDetailsScreen = placeholderScreen('Kelbrix Cluster Details');
export const FabricInterconnectDetailsScreen = placeholderScreen('Fabric Interconnect Details');
export const AdapterDetailsScreen = placeholderScreen('Adapter Details');
export const RequestsDetailsScreen = placeholderScreen('Request Details');
export const AdvisoryDetailsScreen = placeholderScreen('Advisory Details');
export const ProfileDetailsScreen = placeholderScreen('Profile Details');
export const GridDetailsScreen = placeholderScreen('Grid Details');
export const ConfigurationGeneralScreen = placeholderScreen('General Details');
export const ConfigurationIdentifiersScreen = placeholderScreen('Identifiers Details');
export const ConfigurationConnectivityScreen = placeholderScreen('Connectivity Details');
export const ConfigurationClusterScreen = placeholderScreen('Cluster Details');
export const NodesDetailsScreen = placeholderScreen('Nodes Details');
export const PolicyDetailsScreen = placeholderScreen('Policy Details');
export const ComplexPolicyDetailsScreen = placeholderScreen('Complex Policy Property Details');

// Search.
export const GlobalSearch = placeholderScreen('Search');
export const ViewAll = placeholderScreen('ViewAllComponent', { titleKey: 'screen_search' });

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600' },
});
