/*
 * Checks the icon set: which names exist, which share a drawing, and how a modifier after a colon,
 * the colours and the app state change what is drawn. `DRAWINGS` groups the names by figure, and
 * `drawingOf` turns a rendered icon into a string so that two names can be compared. Colours are
 * read from the rendered paths through `strokes`. Names held in plain strings pass through
 * `iconWord`, while literal names are left to the type checker. The loader cases spy on
 * `Animated.timing` under a fake clock and count the turns started.
 */
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { emitAppState } from '../../testing/appState';
import { Icon, iconNames, iconWord } from './Icon';
import { figures } from './figures';
import { Palette, ThemeContext } from '../theme';

/**
 * Some paths are outlined and others filled, so the stroke is taken first and the fill stands in
 * where there is none.
 */
const strokes = () => screen.UNSAFE_getAllByType(Path).map((p) => p.props.stroke ?? p.props.fill);

// Every name of the set, by drawing: names sharing a drawing must draw the same figure.
const DRAWINGS: string[][] = [
  ['title'], ['dravik'], ['menu-dashboard'], ['inventory'], ['menu-alarms'], ['search'], ['menu-settings'],
  ['menu-servers'], ['menu-kbc'], ['menu-fi'], ['menu-requests'], ['menu-advisory'], ['menu-about'], ['auth'],
  ['shield-outline'], ['color-theme'], ['globe'], ['help', 'incomplete'], ['upgrade'], ['user'], ['arrow-left'],
  ['arrow-down'], ['list-arrow-right'], ['dots'], ['close'], ['filter'], ['checked'], ['edit'], ['plus-colored'],
  ['minus-colored'], ['drag-horizontal'], ['backspace'], ['touchID'], ['faceID'], ['offline'], ['info'], ['bell'],
  ['burger'], ['shield'], ['critical', 'notcovered', 'not covered'],
  ['skip_to_fail', 'failed', 'critical-outlined', 'timed_out'],
  ['warning', 'notlisted', 'not listed', 'expiringsoon', 'expiring soon'], ['warning-outlined'],
  ['healthy', 'validated', 'ok', 'active'], ['completed', 'healthy-outlined'], ['na'],
  ['in_progress', 'configuring', 'unconfiguring', 'validating', 'running'], ['waiting', 'time'], ['calendar'],
  ['canceled', 'terminated'], ['out of sync'], ['not assigned'], ['not deployed'], ['not deployed changes'],
  ['not complete'], ['disconnected'],
];

/**
 * Size and colour are the same for every name, and the `name` key is dropped because the drawing
 * root receives it; otherwise aliases could never compare equal. An icon that draws nothing comes
 * back as the string "null".
 */
function drawingOf(name: string): string {
  const { toJSON, unmount } = render(<Icon name={iconWord(name)} width={16} height={16} color="#123456" />);
  const json = JSON.stringify(toJSON(), (key, value) => (key === 'name' ? undefined : value));
  unmount();
  return json;
}

describe('Icon names', () => {
  it('knows the 80 names of the set over 50 resource figures', () => {
    expect(iconNames).toHaveLength(80);
    expect(Object.keys(figures)).toHaveLength(50);
    // `DRAWINGS` holds 76 names, and the four listed here bring them to 80. Sorting makes the
    // order irrelevant, a name listed twice would still fail, and the spread keeps the exported
    // array from being reordered.
    expect([...iconNames].sort()).toEqual([...DRAWINGS.flat(), 'paused', 'not-evaluated', 'on', 'off'].sort());
  });

  it('draws a figure for every name, the same one for aliases and different ones across drawings', () => {
    const seen = new Map<string, string>();
    for (const names of DRAWINGS) {
      const first = drawingOf(names[0]);
      // Two names that draw nothing would otherwise count as equal, so the figure is checked to
      // exist first.
      expect(first).not.toBe('null');
      for (const alias of names.slice(1)) expect(drawingOf(alias)).toBe(first);
      // The map is keyed by the drawing, so an entry already there means that two groups look
      // alike; the failure then shows the earlier group's name.
      expect(seen.get(first)).toBeUndefined();
      seen.set(first, names[0]);
    }
  });

  // The directives below count only when the type checker runs: if it accepted such a name, the
  // unused directive would itself be an error. At run time the misspelt name still has to draw
  // nothing.
  it('refuses a name outside the set at the type check, and draws nothing for it', () => {
    // @ts-expect-error a typo of "healthy"
    expect(render(<Icon name="helthy" />).toJSON()).toBeNull();
    // @ts-expect-error a modifier that the set does not define
    render(<Icon name="healthy:ring" />);
  });

  // "constructor" and "__proto__" can be read on any plain object, so a bare lookup would find
  // something for them. "not evaluated" with a blank is not in the set, although "not-evaluated"
  // is.
  it.each([[''], [undefined], ['not evaluated'], ['nope'], ['constructor'], ['__proto__']])('draws nothing for %p', (name) => {
    const { toJSON } = render(<Icon name={name === undefined ? name : iconWord(name)} />);
    expect(toJSON()).toBeNull();
  });

  it('hands size, name and other props to the drawing root', () => {
    const onPress = jest.fn();
    render(<Icon name="not complete" width="18" height={20} color="#abcdef" style={{ margin: 3 }} onPress={onPress} />);
    const root = screen.UNSAFE_getByType(Svg);
    // The width stays the string "18" and the height the number 20, so sizes are passed on
    // unconverted.
    expect(root.props).toMatchObject({ width: '18', height: 20, name: 'not complete', style: { margin: 3 }, onPress });
    expect(new Set(strokes())).toEqual(new Set(['#abcdef']));
  });
});

describe('Icon modifiers', () => {
  const dotStyle = () => StyleSheet.flatten(screen.getByTestId('icon.dot').props.style);

  it('puts a 10 × 10 bright blue dot 2 points beyond the top right corner for ":dot"', () => {
    render(<Icon name="menu-advisory:dot" />);
    // A radius of 6 is more than half of 10, so the square is drawn as a full circle.
    expect(dotStyle()).toMatchObject({
      position: 'absolute',
      top: -2,
      right: -2,
      width: 10,
      height: 10,
      borderRadius: 6,
      backgroundColor: Palette.brightBlue,
      zIndex: 1,
    });
    expect(screen.UNSAFE_getAllByType(Svg)).toHaveLength(1);
  });

  it('draws the dot alone for a name outside the set', () => {
    // The modifier is handled apart from the name, so the dot appears even when there is no figure
    // to put it on.
    render(<Icon name={iconWord('not evaluated:dot')} />);
    expect(screen.getByTestId('icon.dot')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });

  // An empty or unknown modifier, or a second colon, leaves the icon plain. "toString" is here
  // because every object inherits it, so a careless lookup would take it for a known modifier.
  it.each([['menu-advisory:'], ['menu-advisory:sparkle'], ['menu-advisory:toString'], ['menu-advisory:glow:x']])(
    'draws the plain icon for %p',
    (name) => {
      render(<Icon name={iconWord(name)} />);
      expect(screen.queryByTestId('icon.dot')).toBeNull();
      expect(screen.UNSAFE_getAllByType(Svg)).toHaveLength(1);
    },
  );
});

describe('Icon colours', () => {
  // These two carry their meaning in the colour, so the caller's white is ignored.
  it('draws "on" green and "off" red whatever colour is asked', () => {
    render(<Icon name="on" color="#fff" />);
    expect(new Set(strokes())).toEqual(new Set([Palette.healthColorAlpha(1)]));
    screen.unmount();
    render(<Icon name="off" color="#fff" />);
    expect(new Set(strokes())).toEqual(new Set([Palette.criticalColorAlpha(1)]));
  });

  // A missing colour and an empty one differ for some names. "paused" draws in its own #818AA2
  // when none is given, but an empty string replaces that default and falls through to the
  // secondary text colour. "not-evaluated" does the same and ends at the colour of the warning
  // figure.
  it.each([
    ['paused', {}, '#818AA2'],
    ['paused', { color: '#fff' }, '#fff'],
    ['paused', { color: '' }, Palette.secondaryText],
    ['time', {}, Palette.secondaryText],
    ['not-evaluated', {}, '#FF8A65'],
    ['not-evaluated', { color: '#fff' }, '#fff'],
    ['not-evaluated', { color: '' }, figures.warning.color],
    ['healthy', {}, figures.healthy.color],
  ])('%s with %p draws in %s', (name, props, expected) => {
    render(<Icon name={iconWord(name)} {...props} />);
    expect(new Set(strokes())).toEqual(new Set([expected]));
  });

  it('takes the dot colour from the provided palette', () => {
    // Only one colour differs from the imported palette, so finding it on the dot shows that the
    // dot reads the context.
    const palette = { ...Palette, brightBlue: '#000001' } as unknown as typeof Palette;
    render(
      <ThemeContext.Provider value={{ theme: 'dark', isDark: true, palette, setTheme: () => undefined }}>
        <Icon name="upgrade:dot" />
      </ThemeContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('icon.dot').props.style).backgroundColor).toBe('#000001');
  });
});

describe('drawings', () => {
  it('draws the brand artwork unscaled in a box of the size in effect', () => {
    render(<Icon name="title" width={232} height={24} />);
    // The view box equals the size asked for, so one drawing unit is one point and nothing is
    // scaled. With no size given, both are 20 by 20.
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe('0 0 232 24');
    expect(strokes()).toEqual(['#FFFFFF']);
    screen.unmount();
    render(<Icon name="dravik" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 20 20' });
  });

  it('turns the loader once per speed until removed', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(<Icon name="running" backgroundColor="#111111" />);
      const circles = screen.UNSAFE_getAllByType(Circle);
      // The background colour goes to the first circle, while the moving path keeps its own blue.
      expect(circles[0].props.stroke).toBe('#111111');
      expect(screen.UNSAFE_getByType(Path).props.stroke).toBe('#29B6F6');
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 360, duration: 900, useNativeDriver: true });
      act(() => jest.advanceTimersByTime(900 * 3));
      // One turn starts on mount and another as each of the three 900 ms turns ends, so 2700 ms
      // gives four calls. The count must then stand still after unmounting, or a removed icon
      // would go on animating.
      expect(timing).toHaveBeenCalledTimes(4);
      screen.unmount();
      act(() => jest.advanceTimersByTime(900 * 3));
      expect(timing).toHaveBeenCalledTimes(4);
    } finally {
      timing.mockRestore();
      jest.useRealTimers();
    }
  });

  it('starts no turn while the app is in the background, and one at once on its return', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(<Icon name="running" />);
      act(() => emitAppState('background'));
      // 9000 ms would be ten turns in the foreground. The count stays at one, because the turn
      // under way may end but starts no other.
      act(() => jest.advanceTimersByTime(900 * 10));
      expect(timing).toHaveBeenCalledTimes(1);
      act(() => emitAppState('active'));
      // The new turn begins on the return itself, before the clock moves, and 900 ms later the
      // usual chain goes on with a third.
      expect(timing).toHaveBeenCalledTimes(2);
      act(() => jest.advanceTimersByTime(900));
      expect(timing).toHaveBeenCalledTimes(3);
    } finally {
      // Repeated here in case an assertion fails while the app state is still "background", which
      // would otherwise carry over into later cases.
      emitAppState('active');
      timing.mockRestore();
      jest.useRealTimers();
    }
  });
});
