import React from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { intervalWhileShown } from '../../platform/foreground';
import { NATIVE_DRIVER } from '../nativeDriver';
import type { DrawingProps } from './LineIcon';

export interface SpinnerIconProps extends DrawingProps {
  backgroundColor?: string;
  foregroundColor?: string;
  /** Milliseconds per turn. */
  speed?: number;
}

const DEFAULT_SPEED = 900;

const toNumber = (value: number | string | undefined, fallback: number): number => {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : fallback;
};

/** The running-work mark: a ring with a three-eighths arc that turns once per `speed` ms. */
export class SpinnerIcon extends React.PureComponent<SpinnerIconProps> {
  angle = new Animated.Value(0);

  // The turns stop while the app is not shown and go on at once when it is.
  stopTurning: (() => void) | null = null;

  componentDidMount(): void {
    this.turn();
    this.stopTurning = intervalWhileShown(this.turn, this.speed());
  }

  componentWillUnmount(): void {
    this.stopTurning?.();
    this.stopTurning = null;
    this.angle.stopAnimation();
  }

  speed(): number {
    return toNumber(this.props.speed, DEFAULT_SPEED);
  }

  turn = (): void => {
    Animated.timing(this.angle, {
      toValue: 360,
      duration: this.speed(),
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => this.angle.setValue(0));
  };

  render(): React.ReactNode {
    // color and speed are the spinner's own; the ring and arc take the two colours below.
    const { backgroundColor, foregroundColor, speed: _speed, color: _color, ...rest } = this.props;
    const width = toNumber(rest.width, 20);
    const height = toNumber(rest.height, 20);
    const rotate = this.angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
    return (
      <Animated.View
        style={{ width, height, alignItems: 'center', justifyContent: 'center', transform: [{ rotate }] }}
        testID="spinner.turn"
      >
        <Svg width="20px" height="20px" viewBox="0 0 20 20" {...rest}>
          <Circle cx="10" cy="10" r={4.5} fill="none" stroke={backgroundColor || '#5C6176'} strokeWidth={1} />
          <Path
            d="M10 5.5A4.5 4.5 0 0 1 13.18 13.18"
            fill="none"
            stroke={foregroundColor || '#29B6F6'}
            strokeWidth={1}
            strokeLinecap="round"
          />
        </Svg>
      </Animated.View>
    );
  }
}
