/*
 * Checks which font family a text ends up in and what it inherits. The first group calls kitFont
 * and kitFamily directly with a platform name; the second renders Text under a given theme and
 * reads the flattened style by test id.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { kitFamily, kitFont } from './fonts';
import { Text } from './Text';
import { Palette, ThemeContext, createThemeState } from './theme';

/**
 * Text passes an array of styles; flattening gives the values that win, the last one set for each
 * property.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('kit family', () => {
  // Weight 600 stays Font600 on iOS but becomes Font700 on web, and the family Font600 does the
  // same on Android. A kit family beats fontWeight, and a foreign family falls back to Font400.
  it.each([
    [{}, 'ios', 'Font400'],
    [{ fontWeight: 'bold' as const }, 'android', 'Font700'],
    [{ fontWeight: '600' as const }, 'ios', 'Font600'],
    [{ fontWeight: '600' as const }, 'web', 'Font700'],
    [{ fontWeight: 500 as const }, 'web', 'Font500'],
    [{ fontWeight: '200' as const }, 'web', 'Font300'],
    [{ fontWeight: '900' as const }, 'ios', 'Font700'],
    [{ fontFamily: 'Font300' }, 'web', 'Font300'],
    [{ fontFamily: 'Font600' }, 'android', 'Font700'],
    [{ fontFamily: 'Font500', fontWeight: 'bold' as const }, 'web', 'Font500'],
    [{ fontFamily: 'Helvetica' }, 'web', 'Font400'],
  ])('%j on %s draws in %s at its own weight', (style, os, family) => {
    // The family already carries the weight, so fontWeight is reset to 'normal' in every case.
    expect(kitFont(style, os)).toEqual({ fontFamily: family, fontWeight: 'normal' });
  });

  it('takes the nearest weight loaded, lighter first up to 500', () => {
    // 450 goes down to Font400, while 550 goes up to Font700. 100 has nothing lighter and takes
    // Font300; 800 has nothing heavier and takes Font700.
    expect([100, 350, 450, 550, 800].map((w) => kitFamily(w, 'android'))).toEqual(['Font300', 'Font300', 'Font400', 'Font700', 'Font700']);
  });
});

describe('Text', () => {
  const inTheme = (dark: boolean, node: React.ReactElement) => {
    const theme = createThemeState(() => undefined, dark ? 'dark' : 'light');
    return <ThemeContext.Provider value={theme}>{node}</ThemeContext.Provider>;
  };

  it.each([
    [true, Palette.white],
    [false, Palette.darkGrayBlue],
  ])('dark %p: takes the theme colour %s when the caller gives none', (dark, colour) => {
    render(inTheme(dark, <Text testID="t" style={{ fontSize: 14 }}>Servers</Text>));
    expect(flat('t')).toMatchObject({ color: colour, fontFamily: 'Font400', fontWeight: 'normal', fontSize: 14 });
  });

  it("keeps the caller's colour and draws bold in the bold family", () => {
    // Colour and weight sit in separate array entries, so this passes only if the style is
    // flattened before it is examined.
    render(inTheme(true, <Text testID="t" style={[{ color: '#EF5350' }, { fontWeight: 'bold' }]}>Critical</Text>));
    expect(flat('t')).toMatchObject({ color: '#EF5350', fontFamily: 'Font700', fontWeight: 'normal' });
  });

  it('lets a nested text inherit what it does not set', () => {
    render(
      inTheme(false, (
        <Text testID="outer" style={{ color: '#FFFFFF', fontWeight: '500' }}>
          Hello <Text testID="inner">you</Text> <Text testID="bold" style={{ fontWeight: 'bold' }}>all</Text>
        </Text>
      )),
    );
    expect(flat('outer')).toMatchObject({ color: '#FFFFFF', fontFamily: 'Font500' });
    // Undefined means inherited: the inner text sets neither property, and a theme colour here
    // would paint over the outer white.
    expect(flat('inner')?.color).toBeUndefined();
    expect(flat('inner')?.fontFamily).toBeUndefined();
    // Asking for a weight brings a family of its own, but the colour is still left to the outer
    // text.
    expect(flat('bold')).toMatchObject({ fontFamily: 'Font700' });
    expect(flat('bold').color).toBeUndefined();
  });
});
