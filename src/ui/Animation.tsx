import React from 'react';
import { Animated, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';
import lodashGet from 'lodash/get';
import lodashSet from 'lodash/set';

import { Component } from './Component';
import { NATIVE_DRIVER } from './nativeDriver';

/** Style values by name, nested as the style nests them (`transform`); the leaves are numbers. */
export interface AnimatedValues {
  [name: string]: number | AnimatedValues | AnimatedValues[];
}

export interface AnimationProps {
  from?: AnimatedValues;
  to?: AnimatedValues;
  delay?: number;
  duration?: number;
  easing?: EasingFunction;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

type AnimationState = Record<string, Animated.Value>;

/** Every leaf of a style record with its dotted path, depth first: records and lists are walked. */
export function styleLeaves(value: unknown, prefix: string[] = []): [string, number][] {
  if (value !== null && typeof value === 'object') {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
    return entries.flatMap(([key, inner]) => styleLeaves(inner, [...prefix, key]));
  }
  return prefix.length ? [[prefix.join('.'), value as number]] : [];
}

/** Animates its children from one style record to another, once, before its first draw. */
export class Animation extends Component<AnimationProps, AnimationState> {
  constructor(props: AnimationProps) {
    super(props);
    this.state = {};
  }

  UNSAFE_componentWillMount(): void {
    super.UNSAFE_componentWillMount();
    const { from, to, delay = 0, duration = 400, easing } = this.props;
    for (const [path, start] of styleLeaves(from)) {
      const value = new Animated.Value(start);
      this.setState({ [path]: value }, () => {
        const target: unknown = lodashGet(to, path);
        Animated.timing(value, {
          toValue: typeof target === 'number' ? target : 1,
          delay,
          duration,
          ...(easing ? { easing } : {}),
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      });
    }
  }

  render(): React.ReactNode {
    const animated: Record<string, unknown> = {};
    for (const [path, value] of Object.entries(this.state ?? {})) lodashSet(animated, path, value);
    return <Animated.View style={[this.props.style, animated]}>{this.props.children}</Animated.View>;
  }
}

export default Animation;
