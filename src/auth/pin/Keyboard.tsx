/*
 * Draws a keypad of ten digits, a biometric button and a backspace, and reports presses through
 * callbacks. It holds no PIN and applies no limits itself, so the parent decides whether a press
 * counts. Sizes come from the screen factor `k`, and the digit colour comes from the theme in
 * context.
 */
import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet, TouchableHighlight, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Component, Icon, Palette, Text, ThemeContext } from '../../ui';
import { isIphoneWithNotch, k, RF } from '../../ui/layout';

export interface KeyboardProps {
  onKey?: (digit: string) => void;
  showTouchID?: boolean;
  onTouchIDPress?: () => void;
  onBackspacePress?: () => void;
  style?: StyleProp<ViewStyle>;
}

// Fixed when the module loads, like the factor they come from.
export const KEY_SIZE = Math.min(43 * k, 80);
/**
 * The gap has no upper limit, unlike the key size: with `k` at 2, a key would be 86 and is held at
 * 80, while the gap becomes 20.
 */
export const KEY_GAP = 10 * k;

/**
 * Zero is missing here because it shares the last row with the biometric and backspace keys, which
 * `render` builds separately.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];
const ICON_COLOR = '#C8D1E8';

/** The PIN entry screen's own keypad. */
export class Keyboard extends Component<KeyboardProps> {
  static contextType = ThemeContext;

  /**
   * Falls back to the imported palette when no theme context is supplied, so the keypad can also
   * be drawn outside a provider.
   */
  get palette(): typeof Palette {
    return (this.context as React.ContextType<typeof ThemeContext> | undefined)?.palette ?? Palette;
  }

  pressDigit(digit: string): void {
    const { onKey } = this.props;
    // The callback is optional; without it a press does nothing.
    if (typeof onKey === 'function') onKey(digit);
  }

  renderDigit(digit: string): React.ReactNode {
    const color = this.palette.welcome.primaryText;
    return (
      <View style={styles.place} key={digit}>
        <View style={styles.circle}>
          <TouchableHighlight
            accessibilityLabel={`keyboard.${digit}`}
            accessibilityRole="button"
            underlayColor="rgba(255,255,255,0.6)"
            onPress={() => this.pressDigit(digit)}
            style={styles.circle}
          >
            <BlurView intensity={80} style={styles.face}>
              <Text style={[styles.digit, { color }]}>{digit}</Text>
            </BlurView>
          </TouchableHighlight>
        </View>
      </View>
    );
  }

  /**
   * The icon follows the phone's shape, not the enrolled method: a notch gives the face icon,
   * anything else the fingerprint icon.
   */
  renderBiometric(): React.ReactNode {
    const { showTouchID, onTouchIDPress } = this.props;
    // The empty place still takes a third of the row, which keeps zero in the middle column and
    // backspace on the right.
    if (!showTouchID) return <View style={styles.place} />;
    return (
      <View style={styles.place}>
        <TouchableOpacity
          accessibilityLabel="keyboard.biometrics"
          accessibilityRole="button"
          onPress={onTouchIDPress}
          style={[styles.circle, styles.face]}
        >
          <Icon name={isIphoneWithNotch() ? 'faceID' : 'touchID'} width={52} height={52} color={ICON_COLOR} />
        </TouchableOpacity>
      </View>
    );
  }

  render(): React.ReactNode {
    const { onBackspacePress, style } = this.props;
    return (
      <View style={[styles.container, style]}>
        {ROWS.map((row) => (
          <View key={row.join('')} style={[styles.row, { marginTop: KEY_GAP }]}>
            {row.map((digit) => this.renderDigit(digit))}
          </View>
        ))}
        <View style={[styles.row, { marginTop: KEY_GAP }]}>
          {this.renderBiometric()}
          {this.renderDigit('0')}
          <View style={styles.place}>
            <TouchableOpacity
              accessibilityLabel="keyboard.BackSpace"
              accessibilityRole="button"
              onPress={onBackspacePress}
              style={[styles.circle, styles.face]}
            >
              <Icon name="backspace" width={43} height={43} color={ICON_COLOR} />
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Each `place` has flex 1, so three of them split a row evenly whatever the key size. A radius of
 * half the key size makes the square a circle, and `overflow` clips the blur to it.
 */
const styles = StyleSheet.create({
  container: { width: '85%', alignSelf: 'center', flex: 1, flexDirection: 'column' },
  row: { flexDirection: 'row', height: KEY_SIZE },
  place: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: KEY_SIZE, height: KEY_SIZE, borderRadius: KEY_SIZE / 2, overflow: 'hidden' },
  face: { flex: 1, width: KEY_SIZE, height: KEY_SIZE, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: RF(4), textAlign: 'center' },
});
