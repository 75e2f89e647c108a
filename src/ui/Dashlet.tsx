/*
 * Draws one dashboard card: a one-line title bar, and below it either the children or a large
 * spinner. The caller's `loading` prop decides between the two, and `loadingAreaHeight` sizes the
 * spinner box from the card's own height settings. Colours are looked up from the theme context on
 * each draw.
 */
import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Component } from './Component';
import { Loading } from './Loading';
import { Text } from './Text';
import { ThemeContext, themed, type ThemeState } from './theme';

export interface DashletProps {
  title?: string;
  loading?: boolean;
  height?: number | 'auto';
  loadingHeight?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * Card height when no `height` is passed; "auto" is kept, because `??` replaces just null and
 * undefined.
 */
const DEFAULT_HEIGHT = 212;
const TITLE_BAR = 35;
const DEFAULT_LOADING_HEIGHT = 172;

/** Height of the spinner area while a card loads. */
export function loadingAreaHeight(height: number | 'auto' | undefined, loadingHeight: number | undefined): number | 'auto' {
  // `loadingHeight` wins over `height`, and the title bar's share is taken off a number: height
  // 212 gives 177, and loadingHeight 100 gives 65 whatever the height. "auto" passes through
  // unchanged, and with neither given the area is 172.
  const base = loadingHeight ?? height;
  if (base === undefined || base === null) return DEFAULT_LOADING_HEIGHT;
  return typeof base === 'number' ? base - TITLE_BAR : base;
}

/** A dashboard card: a title bar above its body, or a spinner while loading. */
export class Dashlet extends Component<DashletProps> {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const { title, loading, height, loadingHeight, style, children } = this.props;
    // Compared strictly with true, so a missing context value draws the light colours.
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const border = themed(isDark).line;
    return (
      <View
        style={[
          styles.card,
          {
            backgroundColor: themed(isDark).card,
            height: height ?? DEFAULT_HEIGHT,
          },
          Platform.OS === 'android' ? { borderWidth: 1, borderColor: border } : null,
          style,
        ]}
      >
        <View style={[styles.titleBar, { borderBottomColor: border }]}>
          <Text
            numberOfLines={1}
            ellipsizeMode="middle"
            accessibilityLabel={`dashlet.${title}`}
            style={[styles.title, { color: themed(isDark).smallText }]}
          >
            {title}
          </Text>
        </View>
        {loading ? (
          <View testID="dashlet.loading" style={[styles.loading, { height: loadingAreaHeight(height, loadingHeight) }]}>
            <Loading size="large" />
          </View>
        ) : (
          children
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  titleBar: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1 },
  title: { fontSize: 12, fontWeight: '500' },
  loading: { alignItems: 'center', justifyContent: 'center' },
});

export default Dashlet;
