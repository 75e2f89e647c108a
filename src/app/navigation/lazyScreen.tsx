import { DarkTheme, DefaultTheme, useNavigation } from '@react-navigation/native';
import React, { Suspense, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../localisation';
import { LoadingView, Palette, Text } from '../../ui';
import { useTheme } from '../../ui/theme';

type AnyScreen = React.ComponentType<any>;

// A screen's code that could not be fetched (the network went between start and first use).
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const navigation = useNavigation();
  const { isDark } = useTheme();
  const background = (isDark ? DarkTheme : DefaultTheme).colors.background;
  const text = isDark ? Palette.paleNavy : Palette.primaryText;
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

interface BoundaryProps {
  onRetry: () => void;
  children: React.ReactNode;
}

// Catches the failed fetch of a screen's code only; any other error goes on up as before.
class LoadBoundary extends React.Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  retry = (): void => {
    this.setState({ error: null });
    this.props.onRetry();
  };

  render(): React.ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailure onRetry={this.retry} />;
  }
}

/**
 * A screen whose code is fetched when it is first drawn (its own chunk on the web; on the phone
 * the bundle already holds it). The loading view stands in meanwhile; a failed fetch shows an
 * error with a way back and another try.
 */
export function lazyScreen(load: () => Promise<AnyScreen>, name = 'Screen'): AnyScreen {
  let loaded: AnyScreen | undefined;
  const attempt = () =>
    React.lazy(() =>
      load().then(
        (Screen) => {
          loaded = Screen;
          return { default: Screen };
        },
        (error: unknown) => {
          throw new ScreenLoadError(error);
        },
      ),
    );
  let shared = attempt();

  function LazyScreen(props: object): React.ReactElement {
    // Fixed for the life of this page, so that the screen below is never swapped and remounted.
    const [Ready] = useState(() => loaded);
    const [Lazy, setLazy] = useState(() => shared);
    const retry = useCallback(() => {
      shared = attempt();
      setLazy(() => shared);
    }, []);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<LoadingView />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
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
