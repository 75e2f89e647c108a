/*
 * Wraps the navigation library's HeaderTitle in a labelled view and gives it the app's font, size
 * and theme colour. The caller's style comes last in the style array, so it can replace single
 * entries such as the colour while the others stay.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HeaderTitle } from '@react-navigation/elements';

import { RF } from './layout';
import { useTheme, themed } from './theme';

export type LabeledHeaderTitleProps = React.ComponentProps<typeof HeaderTitle>;

/** The stack header title, centred, coloured by the theme; callers' inputs override the defaults. */
function LabeledHeaderTitleBase({ children, style, ...rest }: LabeledHeaderTitleProps): React.ReactElement {
  const { isDark } = useTheme();
  return (
    <View accessibilityLabel="header.title">
      <HeaderTitle
        style={[styles.title, { color: themed(isDark).text }, style]}
        {...rest}
      >
        {children}
      </HeaderTitle>
    </View>
  );
}

export const LabeledHeaderTitle = React.memo(LabeledHeaderTitleBase);
// Set on the memo wrapper, which would otherwise show the inner function's name.
LabeledHeaderTitle.displayName = 'LabeledHeaderTitle';

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: RF(2.44), fontFamily: 'Font400' },
});

export default LabeledHeaderTitle;
