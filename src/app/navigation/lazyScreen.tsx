import { DarkTheme, DefaultTheme, useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Navigate } from '../../core/routes';
import { prepareTexts, t } from '../../localisation';
import { log } from '../../platform/log';
// Drawn before Home: the kit's own files, not its entry with the list pieces.
import { LoadingView } from '../../ui/LoadingView';
import { Text } from '../../ui/Text';
import { useTheme, themed } from '../../ui/theme';

/**
 * The navigation a stack hands its screens. Its moves take any route name with any params, so they
 * take this app's routes with theirs too; the checker cannot see that through their generic form.
 */
export type StackNavigation = StackNavigationProp<ParamListBase> & {
  navigate: Navigate;
  push: Navigate;
  replace: Navigate;
  popTo: Navigate;
};

/**
 * A screen as a stack hands it its route and navigation. A screen declares only the part it reads;
 * whatever it declares must be met by what the stack hands it.
 */
export type NavigatorScreen = React.ComponentType<{ route: RouteProp<ParamListBase>; navigation: StackNavigation }>;

// A function, whatever the screen within: a class's props are fixed both ways, a function's may be
// narrower than what the navigator hands.
export type LazyScreen<P extends object> = React.FunctionComponent<P> & {
  /** Starts fetching the screen's code ahead of its first draw (for a screen that surely follows). */
  preload: () => void;
};

function LoadFailure({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const navigation = useNavigation();
  const { isDark } = useTheme();
  const background = (isDark ? DarkTheme : DefaultTheme).colors.background;
  const text = themed(isDark).notice;
  const canGoBack = navigation.canGoBack();
  return (
    <View testID="view.screenLoadError" style={[styles.page, { backgroundColor: background }]}>
      <Text style={[styles.title, { color: text }]}>{t('alert_somethingWentWrong')}</Text>
      <Text style={[styles.message, { color: text }]}>{t('alert_pleaseTryAgain')}</Text>
      <View style={styles.actions}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="button.screenLoadBack"
            onPress={() => navigation.goBack()}
            style={[styles.action, { borderColor: text }]}
          >
            <Text style={[styles.actionText, { color: text }]}>{t('cancel')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="button.screenLoadRetry"
          onPress={onRetry}
          style={[styles.action, { borderColor: text }]}
        >
          <Text style={[styles.actionText, { color: text }]}>{t('tryAgain')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first drawn (its own chunk on the web; on the phone
 * the bundle already holds it). The loading view stands in meanwhile; a failed fetch shows an
 * error with a way back and another try. No suspense boundary is used: its reveal waits on a
 * timer, and a page whose clock stands still must still open.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>, name = 'Screen'): LazyScreen<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const fetchScreen = (): Promise<React.ComponentType<P>> => {
    // Screens after Welcome may show texts with placeholders or plural forms: their engine comes too.
    pending ??= Promise.all([load(), prepareTexts()]).then(
      ([Screen]) => (loaded = Screen),
      (error: unknown) => {
        // The next try fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P): React.ReactElement {
    // Once set, the same component for the life of this page: the screen is never remounted.
    const [Screen, setScreen] = useState<React.ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      fetchScreen().then(
        (Loaded) => {
          if (live) setScreen(() => Loaded);
        },
        (error: unknown) => {
          log.warn(`[Screen ${name}]`, error instanceof Error ? error.message : String(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);
    if (Screen) return <Screen {...props} />;
    if (failed) return <LoadFailure onRetry={retry} />;
    return <LoadingView />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => {
    // A failure here is told again when the screen is drawn.
    fetchScreen().catch(() => undefined);
  };
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 16, marginTop: 8, textAlign: 'center' },
  actions: { flexDirection: 'row', marginTop: 24 },
  action: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10, marginHorizontal: 8 },
  actionText: { fontSize: 16 },
});
