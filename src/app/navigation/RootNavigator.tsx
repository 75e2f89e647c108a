import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROUTE } from '../../core/routes';
import { prepareSchemaLabels } from '../../localisation';
import { setDefaultHardwareBack } from '../../platform/backButton';
import { kitNavigationFonts } from '../../ui/fonts';
import { ThemeContext } from '../../ui/theme';
import { lazyScreen, type NavigatorScreen } from './lazyScreen';
import { Login, Logout, PassCodeDefineScreen, SSO, WelcomeScreen } from './rootScreens';
import { isReadyRef, navigationRef } from './service';

export const ROOT_ROUTES = [ROUTE.Login, ROUTE.Welcome, ROUTE.Home, ROUTE.SSO, ROUTE.PassCode, ROUTE.Logout] as const;

const RootStack = createStackNavigator();

// Home, its tabs and their stacks are fetched after the PIN, when Home is first drawn, with the
// object model's labels that their pages show.
const HomeStackComponent = lazyScreen(
  () => Promise.all([import('./HomeTabs'), prepareSchemaLabels()]).then(([m]) => m.HomeStackComponent),
  'Home',
);

// A test id on each root route, so that the browser tests can tell where the app stands
// whatever the screen inside draws.
function labelled<P extends object>(name: string, Screen: React.ComponentType<P>): React.FunctionComponent<P> {
  function RootRoute(props: P): React.ReactElement {
    return (
      <View testID={`route.${name}`} style={styles.fill}>
        <Screen {...props} />
      </View>
    );
  }
  RootRoute.displayName = `RootRoute(${name})`;
  return RootRoute;
}

const SCREENS: Record<(typeof ROOT_ROUTES)[number], NavigatorScreen> = {
  Login: labelled('Login', Login),
  Welcome: labelled('Welcome', WelcomeScreen),
  Home: labelled('Home', HomeStackComponent),
  SSO: labelled('SSO', SSO),
  PassCode: labelled('PassCode', PassCodeDefineScreen),
  Logout: labelled('Logout', Logout),
};

const ignoreUnhandled = () => undefined;

const LIGHT = { ...DefaultTheme, fonts: kitNavigationFonts };
const DARK = { ...DarkTheme, fonts: kitNavigationFonts };

// The PIN entry cannot be swiped away; changing the PIN from Settings can be left like any page.
export function rootScreenOptions(name: string, params?: object): StackNavigationOptions {
  if (name !== ROUTE.PassCode || (params as { update?: boolean } | undefined)?.update === true) return {};
  return { gestureEnabled: false };
}

export type FirstRootRoute = 'Welcome' | 'Login';

// The root of the navigator tree. Start-up decides its first route before the first draw:
// "Login" when a session waits behind a PIN, else "Welcome".
export function Navigation({ initialRoute = 'Welcome' }: { initialRoute?: FirstRootRoute }): React.ReactElement | null {
  const { isDark } = useContext(ThemeContext) as { isDark?: boolean };
  const [lightStatusBar, setLightStatusBar] = useState(true);
  const lightStatusBarNow = useRef(true);
  const lastFocused = useRef<string | undefined>(undefined);

  // As on the phone, a back press that no screen takes goes one step back in the focused stack.
  useEffect(
    () =>
      setDefaultHardwareBack(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [],
  );

  // The first route is chosen once; later moves are the root screens' own. The container is not
  // ready until it says so, which its own effects may do before this component's run.
  const [firstRoute] = useState(() => {
    isReadyRef.current = false;
    return initialRoute;
  });
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );

  const onStateChange = useCallback(() => {
    const name = navigationRef.getCurrentRoute()?.name;
    if (name === lastFocused.current) return;
    // Set only on a change: a state set to the value it holds is still queued until this
    // component draws again, which it seldom does, so every screen change would add one.
    const light = (ROOT_ROUTES as readonly string[]).includes(name ?? '');
    if (light !== lightStatusBarNow.current) {
      lightStatusBarNow.current = light;
      setLightStatusBar(light);
    }
    lastFocused.current = name;
    // Home follows the PIN: its code is fetched while the PIN is typed.
    if (name === ROUTE.PassCode) HomeStackComponent.preload();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      // Screen backgrounds, cards and the tab bar follow the app's theme; their texts the kit's family.
      theme={isDark ? DARK : LIGHT}
      onReady={() => {
        isReadyRef.current = true;
        onStateChange();
      }}
      onStateChange={onStateChange}
      // A route that no navigator registers (a screen the role does not reach) changes nothing.
      onUnhandledAction={ignoreUnhandled}
    >
      <StatusBar style={isDark || lightStatusBar ? 'light' : 'dark'} />
      <RootStack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
        {ROOT_ROUTES.map((name) => (
          <RootStack.Screen
            key={name}
            name={name}
            component={SCREENS[name]}
            options={({ route }) => rootScreenOptions(name, route.params)}
          />
        ))}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

export default Navigation;

const styles = StyleSheet.create({ fill: { flex: 1 } });
