/*
 * Makes simple title-only screens from a route name and exports one for each of several routes.
 * Each component is created once, when the module loads; creating one during a render would give
 * React a new type each time and remount the screen.
 */
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { t, titleKey } from '../localisation';
import { Text } from '../ui';

type AnyProps = Record<string, unknown>;

// A plain screen that shows its translated title, for a route without a screen of its own.
export function placeholderScreen(
  routeName: string,
  options: { titleKey?: string; holdBack?: boolean } = {},
): React.ComponentType<AnyProps> {
  // An explicit key wins over the one derived from the route name; if neither has a translation,
  // the route name itself is shown.
  const key = options.titleKey ?? titleKey(routeName);
  function Placeholder(): React.ReactElement {
    useEffect(() => {
      if (!options.holdBack) return undefined;
      // The lock screen cannot be dismissed with the back key.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      // Without this the back key would stay blocked after the screen is gone.
      return () => subscription.remove();
    }, []);
    return (
      <View style={styles.root} accessibilityLabel={`placeholder.${routeName}`}>
        <Text style={styles.title}>{t(key, { defaultValue: routeName })}</Text>
      </View>
    );
  }
  // Tells the screens apart in React's tools, as the inner function has the same name for each.
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

// Root routes.
export const WelcomeScreen = placeholderScreen('Welcome', { titleKey: 'welcome_continue' });
export const Login = placeholderScreen('Login');
export const SSO = placeholderScreen('SSO');
/**
 * The one screen here that holds the back key.
 */
export const PassCodeDefineScreen = placeholderScreen('PassCode', { titleKey: 'passcode_enterPin', holdBack: true });
export const Logout = placeholderScreen('Logout', { titleKey: 'logout_signingOut' });

// Search stack.
export const GlobalSearch = placeholderScreen('Search');
export const ViewAll = placeholderScreen('ViewAllComponent', { titleKey: 'screen_search' });

/**
 * Declared after the screens are made, which works because `styles` is read only when one renders.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600' },
});
