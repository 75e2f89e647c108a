import React from 'react';
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { kitFont } from './fonts';
import { themed, useTheme } from './theme';

export type TextProps = NativeTextProps & { ref?: React.Ref<NativeText> };

// A text inside another inherits what it does not set itself, as nested texts do.
const InsideText = React.createContext(false);

// Plain words need no provider (and keep `children` as the caller gave them).
const holdsElements = (children: React.ReactNode): boolean =>
  typeof children === 'object' && children !== null && React.Children.toArray(children).some(React.isValidElement);

/**
 * Every text of the app: drawn in the kit's family at the weight asked (by `fontWeight` or by a
 * kit family name), in the theme's text colour unless the caller gives one.
 */
export function Text({ style, children, ...rest }: TextProps): React.ReactElement {
  const { isDark } = useTheme();
  const nested = React.useContext(InsideText);
  const flat = StyleSheet.flatten(style) ?? {};
  const own =
    nested && flat.fontFamily === undefined && flat.fontWeight === undefined ? null : kitFont(flat);
  const color = flat.color ?? (nested ? undefined : themed(isDark).text);
  return (
    <NativeText {...rest} style={[style, own, color === undefined ? null : { color }]}>
      {nested || !holdsElements(children) ? children : <InsideText.Provider value>{children}</InsideText.Provider>}
    </NativeText>
  );
}
