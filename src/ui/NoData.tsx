import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RF } from '../app/layout';
import { t } from '../localisation';
import { Text } from './Text';

export interface NoDataProps {
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
}

// The same muted colour in both themes.
const COLOR = 'rgba(200,209,232,0.7)';

/** The placeholder of a chart, list or section that has nothing to draw. */
export class NoData extends React.PureComponent<NoDataProps> {
  render(): React.ReactNode {
    const { minHeight, style } = this.props;
    return (
      <View style={[styles.box, minHeight !== undefined ? { minHeight } : null, style]}>
        <Text style={styles.text}>{t('noDataAvailable').toUpperCase()}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', zIndex: -1 },
  text: { width: '100%', textAlign: 'center', fontSize: RF(2.4), letterSpacing: 0.1, color: COLOR },
});

export default NoData;
