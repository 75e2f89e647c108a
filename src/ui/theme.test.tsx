/*
 * Covers the colour palette, the role tables, the theme context and the advisory icon. Plain
 * values are compared directly, while the context is tested through a small `Probe` component that
 * prints what it reads and switches to dark when pressed. The theme record never changes in place:
 * `setTheme` passes a new record to a callback, and readers redraw once a root puts that record
 * into the provider.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { advisoryRenderIcon, statusColorsMap } from './statusColors';
import { ColourRoles, Palette, ThemeContext, createThemeState, themed, useTheme, type ThemeState } from './theme';

describe('Palette', () => {
  it('is one flat table of 42 keys', () => {
    // Counts top-level keys only: the nested `welcome` table is one key, and each alpha function
    // is one too. Adding or removing a colour means changing this number.
    expect(Object.keys(Palette)).toHaveLength(42);
    expect(Palette.fifthLighGrayBlue).toBe('#D8DBE2');
    expect(Palette.smallWidgetBackground).toEqual(['rgba(255,255,255,0.15)', 'rgba(255,255,255,0)']);
  });

  // The general alpha functions write a space after each comma and `welcome.primaryTextAlpha`
  // writes none; the exact texts pin both forms. Only the latter has a default alpha, 1.
  it.each([
    [Palette.grayColorAlpha(0.6), 'rgba(200, 209, 232, 0.6)'],
    [Palette.criticalColorAlpha(1), 'rgba(239, 83, 80, 1)'],
    [Palette.healthColorAlpha(0.75), 'rgba(102, 187, 106, 0.75)'],
    [Palette.highColorAlpha(0), 'rgba(255, 138, 101, 0)'],
    [Palette.welcome.primaryTextAlpha(), 'rgba(255,255,255,1)'],
    [Palette.welcome.primaryTextAlpha(0.5), 'rgba(255,255,255,0.5)'],
  ])('writes the alpha unchanged: %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('picks the dark colour in the dark theme and the light one otherwise', () => {
    expect(themed(true).text).toBe('#FFFFFF');
    expect(themed(undefined).text).toBe('#363C52');
  });
});

describe('colour roles', () => {
  // Follows each role to its palette key and on to the value, so that a test can check all three.
  const named = (table: Record<string, string>) =>
    Object.entries(table).map(([role, key]) => [role, key, (Palette as Record<string, unknown>)[key]]);

  it.each(['dark', 'light'] as const)('names only plain palette colours in the %s theme', (theme) => {
    for (const [role, key, colour] of named(ColourRoles[theme])) {
      // Role and key are part of the comparison so that a failure names the entry at fault. A key
      // such as `smallWidgetBackground`, an array, or `grayColorAlpha`, a function, would fail
      // here.
      expect({ role, key, colour: typeof colour }).toEqual({ role, key, colour: 'string' });
    }
  });

  it('gives every role a colour in both themes', () => {
    const roles = Object.keys(ColourRoles.dark);
    expect(Object.keys(ColourRoles.light).sort()).toEqual([...roles].sort());
    for (const isDark of [true, false]) {
      expect(Object.keys(themed(isDark)).sort()).toEqual([...roles].sort());
      // Six digits are required, so a role cannot point to a short form such as `loaderColor`,
      // "#999".
      expect(Object.values(themed(isDark)).every((colour) => /^#[0-9A-F]{6}$/i.test(colour))).toBe(true);
    }
  });
});

function Probe(): React.ReactElement {
  const { theme, isDark, palette } = useTheme();
  // `useTheme` does not return `setTheme`, so the probe takes it from the context itself.
  const { setTheme } = React.useContext(ThemeContext);
  return (
    <Text testID="probe" onPress={() => setTheme('dark')}>
      {`${theme}|${isDark}|${palette === Palette}`}
    </Text>
  );
}

describe('theme record', () => {
  it('gives light colours and a do-nothing setTheme outside a provider', () => {
    render(<Probe />);
    act(() => screen.getByTestId('probe').props.onPress());
    // The default record has no `isDark`; the "false" comes from `useTheme`, which settles it to a
    // boolean.
    expect(screen.getByTestId('probe').props.children).toBe('light|false|true');
  });

  // Any word is kept as the theme name, but only "dark" sets `isDark`: "sepia" gets the light
  // colours.
  it.each([
    ['dark', true],
    ['light', false],
    ['sepia', false],
  ])('setTheme(%p) sets isDark %p, keeps the palette and setTheme', (word, isDark) => {
    const seen: ThemeState[] = [];
    const state = createThemeState((next) => seen.push(next));
    expect(state).toMatchObject({ theme: 'light', isDark: false, palette: Palette });
    state.setTheme(word);
    expect(seen).toHaveLength(1);
    // Functions are equal only by identity, so this also proves that the next record carries the
    // very same `setTheme`.
    expect(seen[0]).toEqual({ theme: word, isDark, palette: Palette, setTheme: state.setTheme });
    // `toEqual` above would accept a copy of the palette; this does not.
    expect(seen[0].palette).toBe(Palette);
  });

  it('redraws readers of a provided record when the root applies setTheme', () => {
    class Root extends React.Component<object, { themeState: ThemeState }> {
      /**
       * The callback runs only when `setTheme` is called, so `setState` is not reached while the
       * component is being constructed.
       */
      state = { themeState: createThemeState((next) => this.setState({ themeState: next })) };

      render(): React.ReactNode {
        return (
          <ThemeContext.Provider value={this.state.themeState}>
            <Probe />
          </ThemeContext.Provider>
        );
      }
    }
    render(<Root />);
    // The same text appears without a provider, so it is the change after the press that proves
    // the provided record is read.
    expect(screen.getByTestId('probe').props.children).toBe('light|false|true');
    act(() => screen.getByTestId('probe').props.onPress());
    expect(screen.getByTestId('probe').props.children).toBe('dark|true|true');
  });
});

describe('status colours', () => {
  it('maps severities and badge words', () => {
    expect(statusColorsMap).toEqual({
      info: '#29B6F6',
      low: '#4DB6AC',
      medium: '#FFCA28',
      high: '#FF8A65',
      ok: 'rgba(102, 187, 106, 0.6)',
      critical: '#EF5350',
      inactive: 'rgba(200, 209, 232, 0.6)',
    });
  });

  // A set, so that several paths in one colour count once; a path's stroke is taken before its
  // fill.
  const shieldColours = () => new Set(screen.UNSAFE_getAllByType(Path).map((p) => p.props.stroke ?? p.props.fill));

  it('draws an unviewed low advisory as a teal shield with a dot under it, a viewed one without', () => {
    render(advisoryRenderIcon({ severity: 'low', viewed: false }));
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 30, height: 30 });
    expect(shieldColours()).toEqual(new Set(['#4DB6AC']));
    expect(StyleSheet.flatten(screen.getByTestId('advisory.unviewed').props.style)).toMatchObject({
      width: 10,
      height: 10,
      marginTop: 1.5,
      backgroundColor: Palette.brightBlue,
    });
    screen.unmount();
    render(advisoryRenderIcon({ severity: 'low', viewed: true }));
    expect(screen.queryByTestId('advisory.unviewed')).toBeNull();
  });

  // "constructor" exists on every plain object through its prototype. The own-property check in
  // `statusColor` keeps it from being taken for a colour, so the icon gets no `color` and draws
  // its own default.
  it.each([['unknown'], ['constructor'], [undefined]])('draws severity %p in the shield colour', (severity) => {
    render(advisoryRenderIcon({ severity, viewed: true }));
    expect(shieldColours()).toEqual(new Set(['#818AA2']));
  });
});
