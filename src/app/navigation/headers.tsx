import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { t, titleKey } from '../../localisation';
import { Icon, LabeledHeaderTitle } from '../../ui';
import { themed } from '../../ui/theme';

export const BACK_ICON_SIZE = 28.8;

export function headerTint(isDark: boolean): string {
  return themed(isDark).tint;
}

// The shared header of a tab stack; the title element shows whatever title the route has, so
// a screen that sets its own title replaces the stack's default.
export function getScreenOptions(name: string, isDark: boolean): StackNavigationOptions {
  const tint = headerTint(isDark);
  return {
    title: t(titleKey(name)),
    headerTitleAlign: 'center',
    headerTitle: ({ children }) => <LabeledHeaderTitle>{children}</LabeledHeaderTitle>,
    // A long title ends in an ellipsis before it reaches the back button.
    headerTitleContainerStyle: { maxWidth: '72%' },
    headerBackImage: () => <Icon name="arrow-left" width={BACK_ICON_SIZE} height={BACK_ICON_SIZE} color={tint} />,
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: 'header.back',
    headerTintColor: tint,
    headerStyle: {
      backgroundColor: themed(isDark).card,
      borderBottomWidth: 1,
      borderBottomColor: themed(isDark).line,
      shadowOpacity: 0,
      elevation: 0,
    },
  };
}
