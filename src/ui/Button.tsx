/*
 * Draws a pressable label in one of three looks and answers a touch with an animation of its own.
 * Pressing and releasing both go through one method, which moves two animated values held in the
 * state; drawing maps one of them to a background colour and uses the other as the scale. The
 * values change without a new render, because the animated view subscribes to them. The look comes
 * from tables keyed by the type: ground colours, body shape and label colour.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Component } from './Component';
import { Text } from './Text';
import { RF } from './layout';
import { Palette } from './theme';

export type ButtonType = 'primary' | 'secondary' | 'tertiary';

export interface ButtonProps {
  label?: string;
  /**
   * The intersection with an empty object type keeps the three names as editor suggestions while
   * still accepting any other string.
   */
  type?: ButtonType | (string & {});
  /**
   * Takes effect on the tertiary type only, where it turns the label to the critical colour.
   */
  disruptive?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /**
   * Applied after the type's own body style, so it can change height or padding, but the
   * background colour and the transform come later still and win over it.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface ButtonState {
  duration: number;
  ground: Animated.Value;
  scale: Animated.Value;
}

// Ground colours at rest and fully pressed, by type; unknown types take the primary pair.
const GROUNDS: Record<string, [string, string]> = {
  primary: ['rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 0.7)'],
  secondary: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.2)'],
  tertiary: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0)'],
};

/** Push button whose press feedback is its own animation: the ground lightens and it shrinks. */
export class Button extends Component<ButtonProps, ButtonState> {
  constructor(props: ButtonProps) {
    super(props);
    // Each button creates its own values, so pressing one never moves another. Ground 0 and scale
    // 1 are the resting look, the same pair that a release animates back to.
    this.state = { duration: 200, ground: new Animated.Value(0), scale: new Animated.Value(1) };
  }

  animate(scale: number, ground: number): void {
    const { duration } = this.state;
    // Both timings start together and share one duration, so colour and size arrive at the same
    // moment. A release in mid-press starts from wherever the values stand.
    Animated.parallel([
      Animated.timing(this.state.scale, { toValue: scale, duration, useNativeDriver: false }),
      Animated.timing(this.state.ground, { toValue: ground, duration, useNativeDriver: false }),
    ]).start();
  }

  /**
   * An arrow field keeps its `this` when handed to the pressable as a bare function.
   */
  handlePressIn = (): void => this.animate(0.98, 255);

  handlePressOut = (): void => this.animate(1, 0);

  render(): React.ReactNode {
    const { label, disruptive, onPress, disabled, accessibilityLabel, style, textStyle } = this.props;
    const type = this.props.type ?? 'primary';
    const [rest, pressed] = GROUNDS[type] ?? GROUNDS.primary;
    // Maps 0 to the resting colour and 255 to the pressed one. For the primary type, a ground of
    // 127.5 gives white at an opacity of 0.85; for the tertiary type both ends are fully
    // transparent, so only the shrinking shows.
    const backgroundColor = this.state.ground.interpolate({ inputRange: [0, 255], outputRange: [rest, pressed] });
    const bodyStyle = (typeStyles as Record<string, ViewStyle>)[type];
    const labelStyle = (labelStyles as Record<string, TextStyle>)[type];
    return (
      <Pressable
        onPress={onPress}
        onPressIn={this.handlePressIn}
        onPressOut={this.handlePressOut}
        disabled={disabled}
        accessibilityRole="button"
        {...(accessibilityLabel !== undefined ? { accessibilityLabel } : {})}
      >
        <Animated.View style={[styles.body, bodyStyle, style, { backgroundColor, transform: [{ scale: this.state.scale }] }]}>
          <Text
            style={[
              styles.label,
              labelStyle,
              type === 'tertiary' && disruptive ? { color: Palette.criticalColor } : null,
              textStyle,
            ]}
          >
            {label}
          </Text>
        </Animated.View>
      </Pressable>
    );
  }
}

/**
 * The radius is half the height, 22 of 44, which makes the ends full half circles.
 */
const pill: ViewStyle = { height: 44, borderRadius: 22, paddingHorizontal: 20 };

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600', fontSize: RF(2.2), textAlign: 'center' },
});

const typeStyles = StyleSheet.create({
  primary: pill,
  secondary: { ...pill, borderWidth: 1, borderColor: '#fff' },
  tertiary: {},
});

const labelStyles = StyleSheet.create({
  primary: { color: '#363c52' },
  secondary: { color: '#FFFFFF' },
  tertiary: { color: '#29b6f6' },
});

export default Button;
