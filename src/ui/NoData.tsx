import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../localisation';
import { Text } from './Text';
import { RF } from './layout';
import { useTheme } from './theme';

export interface NoDataProps {
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
}

// The placeholder's grey reads on the dark grounds only; light grounds take the darker grey-blue.
const DARK_TEXT = 'rgba(200,209,232,0.7)';
const LIGHT_TEXT = '#5C6176';

/** What a chart, a list or a section shows when it has nothing to draw. */
export function NoData({ minHeight, style }: NoDataProps): React.ReactElement {
  const { isDark } = useTheme();
  return (
    <View accessibilityLabel="noData" style={[styles.root, minHeight !== undefined ? { minHeight } : null, style]}>
      <Text style={[styles.text, { color: isDark ? DARK_TEXT : LIGHT_TEXT }]}>{t('noDataAvailable').toUpperCase()}</Text>
    </View>
  );
}

export default NoData;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', zIndex: -1 },
  text: { width: '100%', textAlign: 'center', fontSize: RF(2.4), letterSpacing: 0.1 },
});
