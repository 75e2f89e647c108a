/*
 * Renders the kit's small controls through the barrel `./index` and checks the host elements they
 * produce. Most cases go the same way: render, find a node by text, label or type, climb to the
 * view around it with `hostParent`, and read its merged style with `flat`. Cases about the dark
 * theme wrap the control in a `ThemeContext.Provider` holding `dark`. Animated controls are tested
 * by spying on `Animated.timing`: Button lets the real animation run on a fake clock, while
 * Animation gets a stub that never moves. The spies and the clock are global, so the suites that
 * replace them put them back after each case.
 */
import React from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider, DefaultTheme } from '@react-navigation/native';
import Svg, { Path } from 'react-native-svg';

import * as kit from './index';
import { Animation, Button, Dashlet, HeaderButton, IconButton, LabeledHeaderTitle, Loading, Logo, Palette, ThemeContext } from './index';
import { RF } from './layout';

/**
 * A whole context value, so a control under it needs nothing from a default. It carries the same
 * Palette the expectations read from, and `setTheme` does nothing because these cases only read
 * the theme.
 */
const dark = { theme: 'dark', isDark: true, palette: Palette, setTheme: () => undefined };
// The nearest host element above a node: the view that carries its container's style.
function hostParent(element: { parent: unknown }): { props: { style?: unknown } } {
  // Composite components have a function or object as their type; only host elements have a string
  // such as "View". The climb begins at the parent, so the node itself is never the answer even
  // when it is a host element.
  let node = element.parent as { type: unknown; parent: unknown } | null;
  while (node && typeof node.type !== 'string') node = node.parent as typeof node;
  if (!node) throw new Error('no host parent');
  return node as never;
}
/**
 * A style prop may be a nested array, so it is merged into one object first, with later entries
 * winning as they do on screen.
 */
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('entry point', () => {
  // The 27 names the kit offers.
  const KIT = [
    'Animation', 'Button', 'CollapsedListView', 'Component', 'Dashlet', 'DetailsPage', 'FilterBar', 'FingerprintModal',
    'Grid', 'HeaderButton', 'Icon', 'IconButton', 'LabeledHeaderTitle', 'ListMenu', 'ListRow', 'ListView', 'Loading',
    'LoadingView', 'Logo', 'Menu', 'NoData', 'Palette', 'ScreenComponent', 'StatusBadge', 'Tag', 'TagsList', 'Text', 'ThemeContext',
  ];
  // These must be exported today. The four names in KIT but not here (CollapsedListView,
  // DetailsPage, LoadingView and StatusBadge) may be present or absent without failing the test.
  const BUILT = ['Animation', 'Button', 'Component', 'Dashlet', 'FilterBar', 'FingerprintModal', 'Grid', 'HeaderButton', 'Icon',
    'IconButton', 'LabeledHeaderTitle', 'ListMenu', 'ListRow', 'ListView', 'Loading', 'Logo', 'Menu', 'NoData', 'Palette',
    'ScreenComponent', 'Tag', 'TagsList', 'Text', 'ThemeContext'];

  it('exports only kit names, every built piece among them', () => {
    // Types leave no key at run time, so only exported values are held against the lists.
    const names = Object.keys(kit);
    expect(names.filter((n) => !KIT.includes(n))).toEqual([]);
    expect(BUILT.filter((n) => !names.includes(n))).toEqual([]);
    // A re-export can keep its key and still resolve to undefined, which comparing names alone
    // would let through.
    for (const name of names) expect((kit as Record<string, unknown>)[name]).toBeTruthy();
  });
});

describe('Button', () => {
  // Done here rather than at the end of a test, so that a failed assertion can't leave the fake
  // clock or the spy to the next case.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // A function, not a stored element: each call finds the label again and so reads the style of
  // the moment.
  const body = () => hostParent(screen.getByText('Go'));

  it('is a primary pill by default that fades its white ground and shrinks while pressed', () => {
    // The fake clock has to be in place before the press starts an animation, or advancing it
    // later would move nothing.
    jest.useFakeTimers();
    // No return value is mocked, so the spy records each call and still runs the real animation
    // that the style checks below depend on.
    const timing = jest.spyOn(Animated, 'timing');
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} accessibilityLabel="button.go" />);
    // A radius of 22 is half the height of 44, which makes the ends full half circles.
    expect(flat(body())).toMatchObject({ height: 44, borderRadius: 22, backgroundColor: 'rgba(255, 255, 255, 1)' });
    expect(flat(screen.getByText('Go'))).toMatchObject({ color: '#363c52', fontFamily: 'Font600', fontSize: RF(2.2) });

    fireEvent(screen.getByLabelText('button.go'), 'pressIn');
    // The scale starts first, then the ground, whose driving value runs from 0 to 255 rather than
    // 0 to 1. Both stay off the native driver, which can't animate a background colour.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver])).toEqual([
      [0.98, 200, false],
      [255, 200, false],
    ]);
    // 400 ms is twice the duration, so both animations have reached their targets when the style
    // is read.
    act(() => jest.advanceTimersByTime(400));
    // Colours interpolate in 8-bit channels: an alpha of 0.7 comes back as about 179/255.
    expect(flat(body())).toMatchObject({
      backgroundColor: expect.stringMatching(/^rgba\(255, 255, 255, 0\.70\d*\)$/),
      transform: [{ scale: 0.98 }],
    });

    fireEvent(screen.getByLabelText('button.go'), 'pressOut');
    act(() => jest.advanceTimersByTime(400));
    expect(flat(body())).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 1)', transform: [{ scale: 1 }] });
    // The single call counted next also shows that pressIn and pressOut did not call the handler
    // themselves.
    fireEvent.press(screen.getByLabelText('button.go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row gives the type, the disruptive flag, a part of the body style and the label colour.
  // Disruptive turns only the tertiary label to the critical colour; a secondary one stays white.
  // The empty style object matches any body, so that row checks the label alone.
  it.each([
    ['secondary', false, { borderWidth: 1, borderColor: '#fff', height: 44 }, '#FFFFFF'],
    ['tertiary', false, { backgroundColor: 'rgba(255, 255, 255, 0)' }, '#29b6f6'],
    ['tertiary', true, { backgroundColor: 'rgba(255, 255, 255, 0)' }, Palette.criticalColor],
    ['secondary', true, {}, '#FFFFFF'],
  ])('a %s button (disruptive %p) has its own body and label colour', (type, disruptive, bodyStyle, color) => {
    render(<Button label="Go" type={type} disruptive={disruptive} />);
    expect(flat(body())).toMatchObject(bodyStyle);
    expect(flat(screen.getByText('Go')).color).toBe(color);
    // The tertiary button has no fixed height and takes that of its content, unlike the 44 of the
    // others.
    if (type === 'tertiary') expect(flat(body()).height).toBeUndefined();
  });

  it('takes no press while disabled and looks the same', () => {
    const onPress = jest.fn();
    render(<Button label="Go" type="tertiary" disruptive disabled onPress={onPress} accessibilityLabel="b" />);
    // Taken before the press and compared after it, so the attempt must not start a fade or a
    // shrink either.
    const before = flat(body());
    fireEvent.press(screen.getByLabelText('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(body())).toEqual(before);
  });

  it('sets an accessibility label only when given', () => {
    render(<Button label="Go" />);
    // The visible label is not copied into the accessibility label; the prop stays undefined.
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
  });
});

describe('IconButton', () => {
  it('draws the icon, ignoring a press handler or style inside it, and takes the press itself', () => {
    const onPress = jest.fn();
    const inner = jest.fn();
    // Of the icon's own props the width gets through, while `onPress` and `style` are dropped.
    // That leaves the button as the one press target.
    render(<IconButton icon={{ name: 'close', width: 12, onPress: inner, style: { margin: 9 } }} accessibilityText="clear" onPress={onPress} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBe(12);
    expect(svg.props.onPress).toBeUndefined();
    expect(svg.props.style).toBeUndefined();
    fireEvent.press(screen.getByLabelText('clear'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Animation', () => {
  afterEach(() => jest.restoreAllMocks());

  it('animates every leaf of from towards to, 1 where to has none, 0 kept as a target', () => {
    // The stub's `start` does nothing, so values stay where `from` put them and the rendered style
    // can be compared with `from` exactly.
    const timing = jest.spyOn(Animated, 'timing').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
    render(
      <Animation
        from={{ opacity: 0, transform: [{ translateY: 150 }, { scale: 0.5 }] }}
        to={{ opacity: 0, transform: [{ translateY: -170 }] }}
        delay={1000}
        duration={1000}
        easing={Easing.linear}
        style={{ flex: 1 }}
      >
        <Text>child</Text>
      </Animation>,
    );
    // Calls follow the order of the leaves in `from`: opacity, translateY, scale. The second
    // transform has no partner in `to` and gets 1, while opacity keeps its 0, so the fallback must
    // test for a missing target and not for a falsy one.
    expect(timing.mock.calls.map(([, c]) => c)).toEqual([
      { toValue: 0, delay: 1000, duration: 1000, easing: Easing.linear, useNativeDriver: true },
      { toValue: -170, delay: 1000, duration: 1000, easing: Easing.linear, useNativeDriver: true },
      { toValue: 1, delay: 1000, duration: 1000, easing: Easing.linear, useNativeDriver: true },
    ]);
    const style = flat(hostParent(screen.getByText('child')));
    expect(style).toMatchObject({ flex: 1, opacity: 0, transform: [{ translateY: 150 }, { scale: 0.5 }] });
  });

  it('defaults to no delay and 400 ms, and without from draws its children in its style only', () => {
    const timing = jest.spyOn(Animated, 'timing').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
    render(
      <Animation from={{ opacity: 0.2 }}>
        <Text>a</Text>
      </Animation>,
    );
    // `toEqual` ignores keys that are undefined, so the missing easing may be left out or passed
    // as undefined.
    expect(timing.mock.calls[0][1]).toEqual({ toValue: 1, delay: 0, duration: 400, useNativeDriver: true });
    screen.unmount();
    // Clears the recorded calls but keeps the stubbed return value, so the count below belongs to
    // the second render alone.
    timing.mockClear();
    render(
      <Animation style={{ margin: 2 }}>
        <Text>b</Text>
      </Animation>,
    );
    expect(timing).not.toHaveBeenCalled();
    // An exact match: an opacity or transform left in the style would fail here.
    expect(flat(hostParent(screen.getByText('b')))).toEqual({ margin: 2 });
  });
});

describe('Dashlet', () => {
  const area = () => flat(screen.getByTestId('dashlet.loading')).height;

  // A loading height of 145 gives 110 and a height of 300 gives 265, both 35 less. With no height
  // the area is 172, which is 40 less than the default 212, so that row does not follow from the
  // other two. "auto" with no loading height stays "auto".
  it.each([
    [{ height: 'auto' as const, loadingHeight: 145 }, 110],
    [{}, 172],
    [{ height: 300 }, 265],
    [{ height: 'auto' as const }, 'auto'],
  ])('with %p shows a spinner area %p high while loading', (props, expected) => {
    render(
      <Dashlet title="Alarms" loading {...props}>
        <Text>body</Text>
      </Dashlet>,
    );
    expect(area()).toBe(expected);
    // The children are not mounted at all while loading, rather than hidden behind the spinner.
    expect(screen.queryByText('body')).toBeNull();
    expect(screen.UNSAFE_getByType(Loading).props.size).toBe('large');
  });

  it('is 212 high by default, titled, and shows its children once loaded, in theme colours', () => {
    render(
      <ThemeContext.Provider value={dark}>
        <Dashlet title="Alarms">
          <Text>body</Text>
        </Dashlet>
      </ThemeContext.Provider>,
    );
    expect(screen.getByText('body')).toBeTruthy();
    const title = screen.getByLabelText('dashlet.Alarms');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'middle' });
    expect(flat(title)).toMatchObject({ fontSize: 12, fontFamily: 'Font500', color: Palette.white });
    // The nearest host view around the children is the card itself, so the default height and the
    // ground are read there.
    expect(flat(hostParent(screen.getByText('body')))).toMatchObject({ height: 212, backgroundColor: Palette.darkGrayBlue });
  });
});

describe('Loading', () => {
  // The size passes through unchanged, and the palette's loader colour applies only when the
  // caller names none.
  it.each([
    [{ size: 'large' as const }, Palette.loaderColor],
    [{ color: '#fff' }, '#fff'],
  ])('with %p spins in %p', (props, color) => {
    render(<Loading {...props} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ ...props, color });
  });
});

describe('HeaderButton', () => {
  it('shows the text when both text and icon are given, in the header tint by theme', () => {
    render(<HeaderButton text="Done" icon="dots" accessibilityLabel="header.right" />);
    expect(flat(screen.getByText('Done'))).toMatchObject({ fontFamily: 'Font500', fontSize: RF(2.3), color: Palette.lightGrayNavy });
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    screen.unmount();
    render(
      <ThemeContext.Provider value={dark}>
        <HeaderButton text="Done" />
      </ThemeContext.Provider>,
    );
    expect(flat(screen.getByText('Done')).color).toBe(Palette.paleNavy);
  });

  it('draws an icon 30 × 30 in #818AA2 without a colour, faded and inert while disabled', () => {
    const onPress = jest.fn();
    render(<HeaderButton icon="dots" onPress={onPress} accessibilityLabel="header.right" disabled />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 30, height: 30 });
    // The set folds the paths into their distinct fills, so one entry means that every path has
    // this colour.
    expect(new Set(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill))).toEqual(new Set(['#818AA2']));
    // The fade sits on the view around the drawing, not on the drawing.
    expect(flat(hostParent(svg)).opacity).toBe(0.3);
    fireEvent.press(screen.getByLabelText('header.right'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Logo and header title', () => {
  it('draws the maker logo above the wordmark at 0.7, in the given colour', () => {
    render(<Logo color="#123456" />);
    // Results come in tree order, so taking the maker logo first also checks that it stands before
    // the wordmark.
    const [logo, wordmark] = screen.UNSAFE_getAllByType(Svg);
    expect(logo.props).toMatchObject({ width: 60, height: 33, name: 'dravik' });
    expect(wordmark.props).toMatchObject({ width: 232, height: 24, name: 'title' });
    expect(flat(logo).transform).toEqual([{ scale: 0.7 }]);
    expect(new Set(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill))).toEqual(new Set(['#123456']));
  });

  it('draws the header title centred in Font400, coloured by theme, callers overriding', () => {
    render(
      <ThemeProvider value={DefaultTheme}>
        <ThemeContext.Provider value={dark}>
          <LabeledHeaderTitle numberOfLines={2}>Servers</LabeledHeaderTitle>
        </ThemeContext.Provider>
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('header.title')).toBeTruthy();
    const title = screen.getByText('Servers');
    expect(title.props.numberOfLines).toBe(2);
    expect(flat(title)).toMatchObject({ textAlign: 'center', color: Palette.white, fontSize: RF(2.44), fontFamily: 'Font400' });
  });
});
