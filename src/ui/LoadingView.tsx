import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from './Loading';
import { useTheme } from './theme';

/** What a page shows while its content is on the way: the spinner on the screens' own background. */
export function LoadingView(): React.ReactElement {
  const { isDark } = useTheme();
  const background = (isDark ? DarkTheme : DefaultTheme).colors.background;
  return (
    <View testID="view.loading" style={[styles.page, { backgroundColor: background }]}>
      <Loading size="large" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

export default LoadingView;
