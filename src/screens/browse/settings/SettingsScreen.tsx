/*
 * Draws the signed-in user's name and email, two menus and a sign-out button from the preferences
 * in the store. A menu press goes one of two ways: to the details screen, with a `pageType` that
 * says which page to show, or out of the app for the update link and the help page. The entries
 * are memoised and built again when the navigation object, the update data or the language
 * changes. The check of the update link lives in the exported function, so callers hand the link
 * over as they got it.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';
import React, { useContext, useMemo } from 'react';
import { Linking, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Matotmo } from '../../../core/analytics';
import { HELP_URL } from '../../../core/constants';
import type { StoreState } from '../../../core/store';
import { canOpenLink } from '../../../core/versionCheck';
import { t } from '../../../localisation';
import { showAlert } from '../../../platform/alert';
import { openInBrowser } from '../../../platform/browser';
import { log } from '../../../platform/log';
import { Button, Icon, Menu, Text, ThemeContext, type MenuEntry } from '../../../ui';
import { themed } from '../../../ui/theme';
import { RF } from '../../../ui/layout';
import type { PageType } from './pages';
import { ROUTE, type Navigate } from '../../../core/routes';

interface SettingsNavigation {
  navigate: Navigate;
  dispatch: (action: NavigationAction) => void;
}

interface SettingsScreenProps {
  navigation?: SettingsNavigation;
}

// The link comes from the service: only store pages and https pages go to the system.
export async function openUpdateLink(link: unknown): Promise<void> {
  // The `typeof` test narrows `unknown` to the string that `openURL` takes. A link that is refused
  // and a value that is no string end in the same alert.
  if ((await canOpenLink(link)) && typeof link === 'string') {
    // Not awaited: the function returns before the system has answered, and a failed opening goes
    // to the log without the alert.
    Linking.openURL(link).catch((error: unknown) => log.log('[Update]', error));
    return;
  }
  showAlert(t('alert_somethingWentWrong'), t(Platform.OS === 'ios' ? 'alert_noAppStore' : 'alert_noPlayMarket'), [
    { text: t('alert_ok') },
  ]);
}

function openHelp(): void {
  // A failed analytics call is swallowed here, so it neither holds up the help page nor surfaces
  // as an unhandled rejection.
  Matotmo.track('Help').catch(() => undefined);
  // Read at the press: a cloud switch changes the endpoint.
  openInBrowser(HELP_URL());
}

/** The Settings tab: who is signed in, the settings menus and Sign Out. */
export function SettingsScreen({ navigation }: SettingsScreenProps): React.ReactElement {
  // Each selector picks one field, because `useSelector` compares results by reference: a change
  // elsewhere in the store then draws nothing here. While there are no preferences the values are
  // undefined, and name and email are drawn as empty strings.
  const user = useSelector((state: StoreState) => state.userPrefs?.user);
  const updateData = useSelector((state: StoreState) => state.userPrefs?.updateData);
  // A language change draws the menus again in the new language.
  const userLanguage = useSelector((state: StoreState) => state.userPrefs?.userLanguage);
  const isDark = useContext(ThemeContext).isDark === true;

  const [main, extra] = useMemo(() => {
    // Curried: `open('settings_about')` only returns a handler, so navigation happens at the press
    // and not while the entries are built.
    const open = (pageType: PageType) => () => navigation?.navigate(ROUTE.SettingDetails, { pageType });
    const mainItems: MenuEntry[] = [
      { id: 1, title: 'settings_access', icon: 'auth', onPress: open('settings_access') },
      { id: 2, title: 'settings_security', icon: 'shield-outline', onPress: open('settings_security') },
      { id: 3, title: 'settings_colorTheme', icon: 'color-theme', onPress: open('settings_colorTheme') },
      { id: 4, title: 'settings_language', icon: 'globe', onPress: open('settings_language') },
    ];
    // The ids run on from the main menu, 5 to 7 after 1 to 4. The update row keeps its place in
    // the list and is hidden unless `update` is exactly true.
    const extraItems: MenuEntry[] = [
      { id: 5, title: 'settings_about', icon: 'menu-about', onPress: open('settings_about') },
      {
        id: 6,
        title: 'settings_updateAvailable',
        icon: 'upgrade:dot',
        hidden: updateData?.update !== true,
        onPress: () => void openUpdateLink(updateData?.link),
      },
      { id: 7, title: 'settings_help', icon: 'help', onPress: openHelp },
    ];
    return [mainItems, extraItems];
    // userLanguage: new entries, so the menus translate their titles again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, updateData, userLanguage]);

  const textColor = themed(isDark).text;
  // Sign Out dispatches a stack `replace`, which puts the logout route in the place of the current
  // one instead of on top of it, so the replaced route is no longer there to go back to.
  return (
    <ScrollView style={{ backgroundColor: themed(isDark).ground }}>
      <View style={styles.user}>
        <View style={[styles.avatar, { backgroundColor: themed(isDark).card }]}>
          <Icon name="user" width={28} height={28} color={themed(isDark).icon} />
        </View>
        <View style={styles.who}>
          <Text accessibilityLabel="settings.username" style={[styles.name, { color: textColor }]}>
            {user?.name ?? ''}
          </Text>
          <Text
            accessibilityLabel="settings.email"
            style={[styles.email, { color: themed(isDark).inactiveText }]}
          >
            {user?.email ?? ''}
          </Text>
        </View>
      </View>
      <Menu menuId="main" menuItems={main} />
      <Menu menuId="extra" menuItems={extra} style={styles.extra} />
      <Button
        type="tertiary"
        disruptive
        label={t('settings_signOut')}
        accessibilityLabel="button.signOutOfOrvanta"
        onPress={() => navigation?.dispatch(StackActions.replace(ROUTE.Logout))}
        style={styles.signOut}
        textStyle={styles.signOutLabel}
      />
    </ScrollView>
  );
}

/**
 * The avatar is a circle because its radius, 25, is half of its 50 by 50 box. `flexShrink` lets a
 * long name or email give way inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  user: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  avatar: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  who: { marginLeft: 12, flexShrink: 1 },
  name: { fontSize: RF(2.5), fontWeight: '600' },
  email: { fontSize: RF(2), marginTop: 2 },
  extra: { marginTop: 30 },
  signOut: { marginVertical: 30 },
  // Large and bold: the disruptive red reads on both grounds only at this size.
  signOutLabel: { fontSize: RF(2.4), fontWeight: '700' },
});

export default SettingsScreen;
