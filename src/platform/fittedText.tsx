import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface FittedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  // The smallest share of the given font size that the text may shrink to.
  minimumFontScale: number;
}

/** One line of text that shrinks its font until it fits its width. */
export function FittedText({ children, style, minimumFontScale }: FittedTextProps): React.ReactElement {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} style={style}>
      {children}
    </Text>
  );
}
