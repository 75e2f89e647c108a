import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Component } from './Component';
import { Icon } from './icons/Icon';

export interface LogoProps {
  color?: string;
  style?: StyleProp<ViewStyle>;
}

// The brand artwork is drawn unscaled in its box, so the block shrinks it as a whole.
const SCALE = 0.7;

/** The maker logo above the product wordmark. */
export class Logo extends Component<LogoProps> {
  render(): React.ReactNode {
    const { color, style } = this.props;
    const colorProp = color ? { color } : {};
    return (
      <View style={[styles.column, style]}>
        <View style={[styles.mark, { width: 60 * SCALE, height: 33 * SCALE }]}>
          <Icon name="dravik" width={60} height={33} style={styles.scaled} {...colorProp} />
        </View>
        <View style={[styles.mark, { width: 232 * SCALE, height: 24 * SCALE }]}>
          <Icon name="title" width={232} height={24} style={styles.scaled} {...colorProp} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { width: '100%', flexDirection: 'column', alignItems: 'center' },
  mark: { alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  scaled: { transform: [{ scale: SCALE }] },
});

export default Logo;
