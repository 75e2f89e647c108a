/*
 * Draws what the search page shows when it has no hits: one placeholder for a search without
 * results, with an optional failure line, and one for when nothing is being searched. Both read
 * the theme from the context and put their texts inside the same Frame, which adds the icon and
 * centres everything.
 */
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { t } from '../../../localisation';
import { Component, Icon, Text, ThemeContext, type ThemeState } from '../../../ui';
import { themed } from '../../../ui/theme';
import { RF } from '../../../ui/layout';

interface FrameProps {
  isDark: boolean;
  children: React.ReactNode;
}

/**
 * The window's height is read at each render, so a window 800 high gives a frame at least 640
 * high. It is a minimum, so longer texts can still stretch it.
 */
function Frame({ isDark, children }: FrameProps): React.ReactElement {
  return (
    <View style={[styles.frame, { minHeight: Dimensions.get('window').height * 0.8 }]}>
      <Icon name="search" width={60} height={60} color={themed(isDark).inactive} />
      {children}
    </View>
  );
}

/**
 * A function rather than a style sheet entry, since the colour depends on the theme at render
 * time.
 */
const titleColor = (isDark: boolean) => ({ color: themed(isDark).text });
// The light theme's inactive colour reads too faintly on the page ground.
const descriptionColor = (isDark: boolean) => ({ color: themed(isDark).inactiveText });

interface NoResultsProps {
  /** A line under the title, for a search that could not be answered. */
  note?: string;
}

export class NoResultsPlaceholder extends Component<NoResultsProps> {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    // Without a theme in the context this is false, and the light colours are used.
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    // An empty note counts as none, so no blank line is left under the title.
    const { note } = this.props;
    return (
      <Frame isDark={isDark}>
        <Text accessibilityLabel="globalSearch.noResults.title" style={[styles.title, titleColor(isDark)]}>
          {t('globalSearch_noResults')}
        </Text>
        {note ? (
          <Text accessibilityLabel="globalSearch.noResults.failure" style={[styles.description, descriptionColor(isDark)]}>
            {note}
          </Text>
        ) : null}
      </Frame>
    );
  }
}

export class NoActiveSearchPlaceholder extends Component {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    return (
      <Frame isDark={isDark}>
        <Text accessibilityLabel="globalSearch.noActive.title" style={[styles.title, titleColor(isDark)]}>
          {t('globalSearch_noActiveSearch')}
        </Text>
        <Text accessibilityLabel="globalSearch.noActive.description" style={[styles.description, descriptionColor(isDark)]}>
          {t('globalSearch_noActiveSearchDescription')}
        </Text>
      </Frame>
    );
  }
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', fontSize: RF(2.4), maxWidth: 200, textAlign: 'center', marginTop: 16 },
  description: { fontSize: RF(2), maxWidth: 280, textAlign: 'center', marginTop: 8 },
});
