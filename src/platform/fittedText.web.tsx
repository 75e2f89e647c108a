import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export interface FittedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  // The smallest share of the given font size that the text may shrink to.
  minimumFontScale: number;
}

const DEFAULT_FONT_SIZE = 14;

// The browser cannot shrink a text to fit: the line is measured as drawn (its whole width
// against the width it is given) and drawn again smaller until it fits.
export function FittedText({ children, style, minimumFontScale }: FittedTextProps): React.ReactElement {
  const node = useRef<HTMLElement | null>(null);
  const [fit, setFit] = useState({ text: children, scale: 1 });
  const scale = fit.text === children ? fit.scale : 1;
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_FONT_SIZE;

  const measure = useCallback(() => {
    const element = node.current;
    if (!element || element.clientWidth === 0 || element.scrollWidth <= element.clientWidth) return;
    // Quarter points, a little under the ratio, so that rounding does not leave it one pixel over.
    const wanted = Math.floor(fontSize * scale * (element.clientWidth / element.scrollWidth) * 4) / 4;
    const next = Math.max(minimumFontScale, wanted / fontSize);
    if (next < scale) setFit({ text: children, scale: next });
  }, [children, fontSize, minimumFontScale, scale]);

  useLayoutEffect(measure);

  const shrunk =
    scale < 1
      ? { fontSize: fontSize * scale, ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : null) }
      : null;
  return (
    <Text
      ref={(text) => {
        node.current = text as unknown as HTMLElement | null;
      }}
      numberOfLines={1}
      onLayout={measure}
      style={[style, shrunk]}
    >
      {children}
    </Text>
  );
}
