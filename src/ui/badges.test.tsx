/*
 * Checks how status words turn into icons, tints and grounds in the chip, the title row and the
 * health box, in both themes. The tables hold the expected result for each word, and inTheme
 * renders a node inside the navigation and app theme contexts. Icons are read from the props
 * handed to Icon, not from the drawing it produces. Loops over the two themes unmount after each
 * pass, so the queries see a single tree.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { DefaultTheme, ThemeProvider as NavigationTheme } from '@react-navigation/native';

import { updateI18n } from '../localisation';
import { getHealthStatusConfig, HealthBox } from './HealthBox';
import * as IconModule from './icons/Icon';
import { Icon } from './icons/Icon';
import { StatusBadge, StatusBadgeComponent, StatusTitle } from './StatusBadge';
import { statusColorsMap } from './statusColors';
import { Palette, ThemeContext } from './theme';

// The health titles and box labels below are compared as English words, so the language must be
// set before any test runs.
beforeAll(() => updateI18n('en'));

/**
 * Both themes share one Palette, so differences between them come from isDark alone.
 */
const dark = { theme: 'dark', isDark: true, palette: Palette, setTheme: () => undefined };
const light = { theme: 'light', isDark: false, palette: Palette, setTheme: () => undefined };

function inTheme(isDark: boolean, node: React.ReactElement) {
  // Passing the contexts as the wrapper option keeps them in place when a test calls rerender with
  // a bare node.
  return render(node, { wrapper: themeWrapper(isDark) });
}

function themeWrapper(isDark: boolean) {
  // Created once for each inTheme call: a new component type on every redraw would make React
  // mount the tree again and spoil the draw counts.
  return function Wrapper({ children }: { children: React.ReactNode }) {
    return (
      <NavigationTheme value={DefaultTheme}>
        <ThemeContext.Provider value={isDark ? dark : light}>{children}</ThemeContext.Provider>
      </NavigationTheme>
    );
  };
}

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Gives the name and tint of each Icon on screen; a color that was not passed reads as undefined.
 */
const icons = () => screen.UNSAFE_queryAllByType(Icon).map((i) => ({ name: i.props.name, color: i.props.color }));

describe('StatusBadge', () => {
  // Ground and icon vary independently. 'adv_low' has a shield but no ground, 'paused' an icon but
  // no ground, 'health' a ground but no icon, and 'pending changes' neither.
  it.each([
    // word, dark ground, light ground, icon drawn (name and tint)
    ['expiring soon', Palette.warningColorAlpha(0.45), Palette.warningColorAlpha(0.2), { name: 'expiring soon', color: undefined }],
    ['adv_low', undefined, undefined, { name: 'shield', color: statusColorsMap.low }],
    ['adv_high', Palette.highColorAlpha(0.6), Palette.highColorAlpha(0.6), { name: 'shield', color: statusColorsMap.high }],
    ['adv_critical', Palette.criticalColorAlpha(0.45), Palette.criticalColorAlpha(0.2), { name: 'shield', color: statusColorsMap.critical }],
    ['pending changes', undefined, undefined, null],
    ['-', undefined, undefined, null],
    ['', undefined, undefined, null],
    ['paused', undefined, undefined, { name: 'paused', color: undefined }],
    ['not evaluated', Palette.grayColorAlpha(0.2), Palette.grayColorAlpha(0.2), null],
    ['health', Palette.healthColorAlpha(0.45), Palette.healthColorAlpha(0.2), null],
    ['timed_out', Palette.criticalColorAlpha(0.45), Palette.criticalColorAlpha(0.2), { name: 'timed_out', color: undefined }],
    ['running', Palette.infoColorAlpha(0.45), Palette.infoColorAlpha(0.2), { name: 'running', color: undefined }],
    ['waiting', Palette.grayColorAlpha(0.6), Palette.grayColorAlpha(0.6), { name: 'waiting', color: undefined }],
  ])('%p: ground %p dark, %p light, icon %p', (status, darkGround, lightGround, icon) => {
    for (const [isDark, ground] of [[true, darkGround], [false, lightGround]] as const) {
      inTheme(isDark, <StatusBadge status={status} count={7} />);
      const chip = flat(screen.getByTestId('statusBadge').props.style);
      // For a word in no group both sides are undefined: the chip must set no background at all.
      expect(chip.backgroundColor).toBe(ground);
      expect(icons()).toEqual(icon ? [icon] : []);
      const text = screen.getByText('7');
      expect(flat(text.props.style)).toMatchObject({ fontSize: 12, color: isDark ? Palette.white : Palette.secondaryText });
      screen.unmount();
    }
  });

  it('shows the count as given, and lets the caller replace the chip style', () => {
    // The count can be words as well as a number, and marginRight 0 must beat the chip's own 8.
    inTheme(false, <StatusBadge status="critical" count="Expiring Soon" style={{ marginRight: 0 }} />);
    expect(screen.getByText('Expiring Soon')).toBeTruthy();
    expect(flat(screen.getByTestId('statusBadge').props.style).marginRight).toBe(0);
  });

  it('redraws on a shallow change only; the unguarded component on every redraw', () => {
    // The chip draws its icon on every draw of its own, so icon draws count chip draws.
    const drawsOf = (Badge: React.ComponentType<{ status: string; count: number }>) => {
      // The spy still calls the real Icon, so the chip draws as usual. The word must be one with
      // an icon, or there would be nothing to count.
      const spy = jest.spyOn(IconModule, 'Icon');
      const { rerender, unmount } = inTheme(false, <Badge status="ok" count={1} />);
      rerender(<Badge status="ok" count={1} />);
      // Read before the second redraw: the mock's call list keeps growing, so each total must be
      // taken at its own moment.
      const same = spy.mock.calls.length;
      rerender(<Badge status="ok" count={2} />);
      const changed = spy.mock.calls.length;
      unmount();
      // Without this the second call of drawsOf would not start from a fresh count.
      spy.mockRestore();
      return [same, changed];
    };
    // The first draw counts 1, equal properties add nothing, and the new count adds one.
    expect(drawsOf(StatusBadge)).toEqual([1, 2]);
    // The bare component also draws on the redraw with equal properties, hence one more in both
    // totals.
    expect(drawsOf(StatusBadgeComponent)).toEqual([2, 3]);
  });
});

describe('StatusTitle', () => {
  // 'connected' borrows the drawing of 'on'; of these words only 'disconnected' is given a tint.
  it.each([
    ['connected', 'on', undefined],
    ['on', 'on', undefined],
    ['off', 'off', undefined],
    ['disconnected', 'disconnected', Palette.primaryInactiveColor],
  ])('%p draws %p tinted %p', (status, name, color) => {
    inTheme(false, <StatusTitle status={status} title="T" />);
    expect(icons()).toEqual([{ name, color }]);
    expect(screen.getByLabelText('statusTitle')).toBeTruthy();
  });

  it('tints the disconnected icon with the dark inactive colour in the dark theme', () => {
    inTheme(true, <StatusTitle status="disconnected" title="Not Connected" />);
    expect(icons()).toEqual([{ name: 'disconnected', color: Palette.darkInactiveColor }]);
    expect(flat(screen.getByText('Not Connected').props.style).color).toBe(Palette.white);
  });
});

describe('getHealthStatusConfig', () => {
  // Words without an entry take the 'terminated' icon on the inactive ground. Their title has a
  // capital first letter, the rest in lower case, and only the first underscore turned into a
  // blank: 'skip_to_fail' gives 'Skip to_fail'. 'RUNNING' shows that the lookup minds case, and
  // 'constructor' that a name inherited by every plain object must not count as an entry.
  it.each([
    ['running', 'In Progress', 'running', 'infoColorAlpha', true],
    ['in_progress', 'In Progress', 'running', 'infoColorAlpha', true],
    ['completed', 'Completed', 'healthy', 'healthColorAlpha', false],
    ['healthy', 'Healthy', 'healthy', 'healthColorAlpha', false],
    ['warning', 'Warning', 'warning', 'warningColorAlpha', false],
    ['failed', 'Failed', 'critical', 'criticalColorAlpha', false],
    ['paused', 'Paused', 'time', 'inactiveColorAlpha', false],
    ['scheduled', 'Scheduled', 'calendar', 'inactiveColorAlpha', false],
    ['na', 'Na', 'terminated', 'inactiveColorAlpha', false],
    ['timed_out', 'Timed out', 'terminated', 'inactiveColorAlpha', false],
    ['skip_to_fail', 'Skip to_fail', 'terminated', 'inactiveColorAlpha', false],
    ['RUNNING', 'Running', 'terminated', 'inactiveColorAlpha', false],
    [undefined, '', 'terminated', 'inactiveColorAlpha', false],
    ['constructor', 'Constructor', 'terminated', 'inactiveColorAlpha', false],
  ] as const)('%p → %p, icon %p, ground %p, progress %p', (status, title, icon, ground, progress) => {
    // The ground's alpha depends on the theme alone: 0.6 in the dark and 0.75 in the light,
    // whatever the word.
    for (const [isDark, alpha] of [[true, 0.6], [false, 0.75]] as const) {
      const config = getHealthStatusConfig(status, Palette, isDark);
      // showProgress is expected only where it is true; a result carrying showProgress: false
      // would fail the comparison.
      expect(config).toEqual({
        title,
        icon,
        backgroundColor: Palette[ground](alpha),
        ...(progress ? { showProgress: true } : {}),
      });
    }
  });
});

describe('HealthBox', () => {
  // The label is 'healthBox.' followed by the title, so 'running' is found under 'In Progress' and
  // a missing status under the bare prefix.
  it.each([
    ['healthy', 'healthBox.Healthy'],
    [undefined, 'healthBox.'],
    ['running', 'healthBox.In Progress'],
  ])('%p carries the label %p and draws on its ground', (status, label) => {
    inTheme(false, <HealthBox status={status} style={{ width: 65, height: 55 }} />);
    const box = screen.getByLabelText(label);
    // The ground is compared with getHealthStatusConfig for the same word and theme, which ties
    // the box to the table tested above. Width and height show that the caller's style reaches the
    // labelled view.
    expect(flat(box.props.style)).toMatchObject({
      width: 65,
      height: 55,
      backgroundColor: getHealthStatusConfig(status, Palette, false).backgroundColor,
    });
  });
});
