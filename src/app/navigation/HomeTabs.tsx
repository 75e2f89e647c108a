import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useState } from 'react';
import { AppState, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { setIsNewAlarmApi } from '../../client/health';
import ApiRegistry, { guestApi, request } from '../../client/registry';
import { AppConfig } from '../../config/appConfig';
import { appVersion } from '../../core/appVersion';
import { RbacProvider } from '../../core/rbac';
import { setUpdateData, type StoreState } from '../../core/store';
import { checkAppVersion, isVersionCheckDue, type VersionSupportResult } from '../../core/versionCheck';
import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { FittedText } from '../../platform/fittedText';
import { ROUTE, type Navigate } from '../../core/routes';
import { Icon, LoadingView, Palette, ThemeContext, type IconName, type IconSpec } from '../../ui';
import { themed } from '../../ui/theme';
import { NATIVE_DRIVER } from '../../ui/nativeDriver';
import { noteAppState } from './relock';
import { navigationRef } from './service';
import { DashboardStackComponent, MenuStackComponent, SearchStack, SettingsStackComponent } from './stacks';

const Tab = createBottomTabNavigator();

const TAB_ICONS: Record<string, IconName> = {
  Dashboard: 'menu-dashboard',
  Inventory: 'inventory',
  Notifications: 'menu-alarms',
  Search: 'search',
  Settings: 'menu-settings',
};

// The bar's own height, 49, and room for a label line drawn whole under the enlarged icon.
const TAB_BAR_HEIGHT = 53;
// A long label (Japanese "Dashboard" at 390 points) shrinks, down to this share, rather than lose its end.
const LABEL_MIN_SCALE = 0.7;

function TabLabel({ text, color }: { text: string; color: string }): React.ReactElement {
  return <FittedText style={[styles.label, { color }]} minimumFontScale={LABEL_MIN_SCALE}>{text}</FittedText>;
}

export function tabIconName(routeName: string, update: boolean): IconSpec | '' {
  const icon = TAB_ICONS[routeName] ?? '';
  return routeName === 'Settings' && update && icon ? `${icon}:dot` : icon;
}

// Asks the service about application updates; the lock follows every outcome.
async function checkVersionThenLock(lock: () => void): Promise<void> {
  let answer: VersionSupportResult | undefined;
  try {
    answer = await guestApi.VerifyVersion(AppConfig.VersionCheck.Link, Platform.OS === 'ios' ? 'ios' : 'android', appVersion());
  } catch {
    setUpdateData({ update: false } as VersionSupportResult);
    lock();
    return;
  }
  if (!answer) {
    lock();
    return;
  }
  setUpdateData(answer);
  checkAppVersion(answer, lock);
}

interface HomeProps {
  navigation: {
    navigate: Navigate;
    replace: Navigate;
    isFocused: () => boolean;
  };
  route: { params?: { showLastLoginMessage?: boolean } };
}

export function HomeStackComponent({ navigation, route }: HomeProps): React.ReactElement {
  const role = useSelector((state: StoreState) => state.userPrefs?.user?.role);
  const update = useSelector((state: StoreState) => state.userPrefs?.updateData?.update === true);
  const showLastLoginMessage = route.params?.showLastLoginMessage === true;
  const { isDark } = useContext(ThemeContext) as { isDark?: boolean };
  const insets = useSafeAreaInsets();
  const [tabsShown, setTabsShown] = useState(false);
  const rbacValidator = useMemo(() => new RbacProvider({ roles: role ? [role] : [] }), [role]);

  useEffect(() => {
    let mounted = true;
    let checking = false;
    // The check may end long after the return (the service, then the dialog): by then a sign-out
    // may have taken Home away, and a lock above "Welcome" would stand over no session.
    const lock = () => {
      if (!mounted || !navigationRef.isReady()) return;
      const root = navigationRef.getRootState();
      const top = root?.routes[root.index];
      // A lock already standing above Home is "PassCode" on top, so it stays the only one.
      if (top?.name === ROUTE.Home) navigation.navigate(ROUTE.PassCode);
      // The change-PIN screen would give the way back to Home: it becomes the lock, in its place,
      // so that unlocking returns to the one Home below.
      else if (top?.name === ROUTE.PassCode && (top.params as { update?: unknown } | undefined)?.update === true) {
        navigationRef.dispatch({ ...StackActions.replace(ROUTE.PassCode), target: root?.key });
      }
    };
    const subscription = AppState.addEventListener('change', (next) => {
      if (!noteAppState(next)) return;
      if (!isVersionCheckDue()) {
        lock();
        return;
      }
      // One check at a time: a second quick return must not bring a second dialog.
      if (checking) return;
      checking = true;
      void checkVersionThenLock(() => {
        checking = false;
        lock();
      }).catch(() => {
        checking = false;
        lock();
      });
    });
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, [navigation]);

  useEffect(() => {
    let mounted = true;
    // Which alarm interface the service offers decides how health is read; the tabs wait for it.
    Promise.resolve()
      .then(() => ApiRegistry.CheckAlarmsApi())
      .then(
        (answer) => setIsNewAlarmApi(answer),
        () => undefined,
      )
      .finally(() => {
        if (mounted) setTabsShown(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (role) return;
    let cancelled = false;
    // Only a signed-in Home that the user is looking at asks to sign out; after a sign-out the
    // store has lost its user on purpose.
    void Promise.resolve(request.isAuthorized()).then((stored: unknown) => {
      if (cancelled || stored !== true || !navigation.isFocused()) return;
      showAlert(t('alert_somethingWentWrong'), t('alert_pleaseTryAgain'));
      navigation.replace(ROUTE.Logout);
    });
    return () => {
      cancelled = true;
    };
  }, [role, navigation]);

  // Until the probe answers, the page is not left blank.
  if (!tabsShown) return <LoadingView />;
  const inactive = themed(isDark).tint;
  const tabParams = { rbacValidator, showLastLoginMessage };
  return (
    // The details pages' action sheets; only Home's pages show one, so the sheet code is
    // fetched with Home. The provider takes exactly one child.
    <ActionSheetProvider useNativeDriver={NATIVE_DRIVER}>
      <Tab.Navigator
        screenOptions={({ route: tab }) => ({
          headerShown: false,
          tabBarLabel: ({ color }) => <TabLabel text={t('screen_' + tab.name.toLowerCase())} color={color} />,
          tabBarAccessibilityLabel: 'tabBar.' + tab.name.toLowerCase(),
          tabBarActiveTintColor: Palette.brightBlue,
          tabBarInactiveTintColor: inactive,
          tabBarStyle: {
            backgroundColor: themed(isDark).tabBar,
            height: TAB_BAR_HEIGHT + insets.bottom,
          },
          tabBarIcon: ({ color, size }) => (
            <Icon name={tabIconName(tab.name, update)} width={size * 1.2} height={size * 1.2} color={color} />
          ),
        })}
      >
        <Tab.Screen name={ROUTE.DashboardTab} component={DashboardStackComponent} initialParams={tabParams} />
        <Tab.Screen name={ROUTE.Inventory} component={MenuStackComponent} initialParams={tabParams} />
        <Tab.Screen name={ROUTE.Notifications} component={MenuStackComponent} initialParams={tabParams} />
        <Tab.Screen name={ROUTE.SearchTab} component={SearchStack} initialParams={tabParams} />
        <Tab.Screen name={ROUTE.SettingsTab} component={SettingsStackComponent} initialParams={{ showLastLoginMessage }} />
      </Tab.Navigator>
    </ActionSheetProvider>
  );
}

export default HomeStackComponent;

const styles = StyleSheet.create({
  // The bar's label size, with a line as tall as the font needs (descenders, Japanese and Korean
  // glyphs) that the icon above cannot squeeze.
  label: { fontFamily: 'Font500', fontSize: 10, lineHeight: 13, textAlign: 'center', flexShrink: 0 },
});
