/*
 * Draws four dots that fill as PIN digits are typed, and shakes the row on demand. The shake is
 * not driven by props: on mounting, the component hands its parent a handle, and the parent calls
 * shake on it when input is refused.
 */
import React from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface DotsHandle {
  /** Shakes the row sideways for `durationMs` and lets it rest where it was. */
  shake: (durationMs: number) => void;
}

interface DotsProps {
  value: string;
  borderColor: string;
  spacing: number;
  onRender?: (handle: DotsHandle) => void;
}

const STEP_MS = 50;
const DISTANCE = 10;

export class Dots extends React.PureComponent<DotsProps> {
  private offset = new Animated.Value(0);

  private handle: DotsHandle = {
    shake: (durationMs: number) => {
      // At least two steps, so that one move out and the return remain. For 300 ms there are 6
      // steps of 50 ms: to 10, -10, 10, -10, 10 and back to 0.
      const steps = Math.max(2, Math.round(durationMs / STEP_MS));
      const moves: Animated.CompositeAnimation[] = [];
      for (let i = 0; i < steps - 1; i += 1) {
        moves.push(
          Animated.timing(this.offset, {
            toValue: i % 2 === 0 ? DISTANCE : -DISTANCE,
            duration: durationMs / steps,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        );
      }
      moves.push(Animated.timing(this.offset, { toValue: 0, duration: durationMs / steps, useNativeDriver: false }));
      // Ends a shake still under way; the new one goes on from the current offset, and its last
      // move still rests at 0.
      this.offset.stopAnimation();
      Animated.sequence(moves).start();
    },
  };

  componentDidMount(): void {
    // Handed over once, at mounting; an onRender passed later is not called.
    this.props.onRender?.(this.handle);
  }

  render(): React.ReactNode {
    // Just the length of value counts: with two digits, dots 1 and 2 are filled.
    const { value, borderColor, spacing } = this.props;
    return (
      <Animated.View style={[styles.row, { marginTop: spacing, transform: [{ translateX: this.offset }] }]}>
        {[1, 2, 3, 4].map((n) => (
          <View
            key={n}
            accessibilityLabel={`dot.${n}`}
            style={[styles.dot, { borderColor }, value.length >= n ? styles.filled : null]}
          />
        ))}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 13, height: 13, borderRadius: 6.5, borderWidth: StyleSheet.hairlineWidth, marginHorizontal: 8 },
  filled: { backgroundColor: '#fff' },
});
