import React from 'react';
import { Pressable, StyleSheet, type RefreshControlProps } from 'react-native';

import { t } from '../localisation';
import { Loading } from './Loading';
import { Text } from './Text';
import { RF } from './layout';
import { themed, useTheme } from './theme';

export interface RefreshProps {
  refreshing?: boolean;
  onRefresh?: (() => void) | null;
}

// The browser has no pull gesture (the toolkit's control draws nothing there): the button below
// stands in for it.
export function refreshControl(_props: RefreshProps): React.ReactElement<RefreshControlProps> | undefined {
  return undefined;
}

/** A button at the top of the scrolling content that runs the refresh; a spinner while it runs. */
export function RefreshButton({ refreshing, onRefresh }: RefreshProps): React.ReactElement | null {
  const { isDark } = useTheme();
  if (typeof onRefresh !== 'function') return null;
  const busy = refreshing === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="refresh"
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={() => onRefresh()}
      style={styles.button}
    >
      {busy ? (
        <Loading size="small" />
      ) : (
        <Text style={[styles.label, { color: themed(isDark).text }]}>{t('list_refresh')}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 36, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: RF(1.8) },
});
