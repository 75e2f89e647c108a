import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RF } from '../app/layout';
import { t } from '../localisation';
import { inactiveText } from './inactiveText';
import { Text } from './Text';
import { ThemeContext, type ThemeState } from './theme';

export interface NoDataProps {
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
}

// A muted colour on dark grounds; on light ones it would not read, so they take the kit's inactive text.
const COLOR = 'rgba(200,209,232,0.7)';

/** The placeholder of a chart, list or section that has nothing to draw. */
export class NoData extends React.PureComponent<NoDataProps> {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const { minHeight, style } = this.props;
    const isDark = (this.context as ThemeState | undefined)?.isDark !== false;
    return (
      <View style={[styles.box, minHeight !== undefined ? { minHeight } : null, style]}>
        <Text style={[styles.text, { color: isDark ? COLOR : inactiveText(false) }]}>{t('noDataAvailable').toUpperCase()}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', zIndex: -1 },
  text: { width: '100%', textAlign: 'center', fontSize: RF(2.4), letterSpacing: 0.1 },
});

export default NoData;
