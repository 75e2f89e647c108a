/*
 * Checks the way from raw tags to chips on screen: processTags filters and reshapes Key/Value
 * records, Tag draws one label and value, and TagsList draws a row of them. Nodes are found by
 * accessibility label, and textOf gathers the words below a node. Tests that draw twice unmount
 * the first tree before rendering the second, so each set of queries concerns one state.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { processTags } from './processTags';
import { Tag, TagsList } from './Tags';
import { Palette, ThemeContext } from './theme';

// The text a node shows, through the elements that wrap it.
const textOf = (node: { props: { children?: unknown } }): string => {
  // Strings count as they are, arrays are joined, and elements are followed through their
  // children. Numbers, null and booleans add nothing.
  const walk = (n: unknown): string =>
    typeof n === 'string' ? n : Array.isArray(n) ? n.map(walk).join('') : n && typeof n === 'object' ? walk((n as { props?: { children?: unknown } }).props?.children) : '';
  return walk(node.props.children);
};

describe('processTags', () => {
  it('leaves out system tags by exact prefix and keeps the order', () => {
    // 'dravik.a' and 'orvanta.server.b' are to go. The other keys are near misses: 'Dravik.a'
    // differs in case, and 'orvanta.serverx' lacks the dot after "server".
    const tags = [
      { Key: 'dravik.a', Value: '1' },
      { Key: 'Site', Value: 'North' },
      { Key: 'orvanta.server.b', Value: '2' },
      { Key: 'Dravik.a', Value: '3' },
      { Key: 'orvanta.serverx', Value: '4' },
      { Key: 'Env', Values: ['prod', 'dev'], Count: 7 },
    ];
    // toEqual treats a property set to undefined like an absent one, so these entries also match
    // results that omit the key.
    expect(processTags(tags)).toEqual([
      { label: 'Site', value: 'North', values: undefined, count: undefined },
      { label: 'Dravik.a', value: '3', values: undefined, count: undefined },
      { label: 'orvanta.serverx', value: '4', values: undefined, count: undefined },
      { label: 'Env', value: undefined, values: ['prod', 'dev'], count: 7 },
    ]);
  });

  it.each([[undefined], [null], [[]]])('gives an empty list for %p', (tags) => {
    expect(processTags(tags)).toEqual([]);
  });
});

describe('Tag', () => {
  // Twenty characters stay whole. Twenty-one are cut to nineteen plus the dots, and a blank left
  // at the cut is dropped: 'abcdefghijklmnopqr' and one blank make nineteen, but eighteen letters
  // are shown.
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['abcdefghijklmnopqrstu', 'abcdefghijklmnopqrs...'],
    ['abcdefghijklmnopqr  tu', 'abcdefghijklmnopqr...'],
    ['', ''],
  ])('shows the value %p as %p', (value, shown) => {
    render(<Tag label="Env" value={value} />);
    expect(textOf(screen.getByLabelText('tag.env.value'))).toBe(shown);
  });

  it('labels its parts with the label in lower case without blanks', () => {
    // The two blanks in a row show that whole runs of whitespace leave the id while the visible
    // label keeps them.
    render(<Tag label="Data Centre  Zone" value="B" />);
    expect(screen.getByLabelText('tag')).toBeTruthy();
    expect(textOf(screen.getByLabelText('tag.datacentrezone'))).toBe('Data Centre  Zone');
    expect(screen.getByLabelText('tag.datacentrezone.value')).toBeTruthy();
  });

  it('has a delete button only with onDeletePress, and is pressable only with onPress', () => {
    const onPress = jest.fn();
    const onDeletePress = jest.fn();
    render(
      <Tag label="Env" value="prod" onPress={onPress} accessibilityLabel="chip" onDeletePress={onDeletePress} deleteAccessibilityLabel="chip.delete" />,
    );
    fireEvent.press(screen.getByLabelText('chip.delete'));
    expect(onDeletePress).toHaveBeenCalledTimes(1);
    // The count of exactly one afterwards also proves that the earlier press on the delete button
    // did not reach the chip's own handler.
    fireEvent.press(screen.getByLabelText('chip'));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();

    // Both labels sit on the touchables, so without handlers neither label may be found.
    render(<Tag label="Env" value="prod" accessibilityLabel="chip" deleteAccessibilityLabel="chip.delete" />);
    expect(screen.queryByLabelText('chip.delete')).toBeNull();
    expect(screen.queryByLabelText('chip')).toBeNull();
  });

  it('draws in the dark or light colours of the theme', () => {
    // A function, so that the style is read afresh from whichever tree is on screen.
    const chipGround = () => StyleSheet.flatten(screen.getByLabelText('tag').props.style).backgroundColor;
    // No provider here: the default theme is expected to be light. The style is passed as an array
    // to cover that form of the prop.
    render(<Tag label="Env" value="prod" style={[{ marginTop: 4 }]} />);
    expect(chipGround()).toBe(Palette.white);
    expect(StyleSheet.flatten(screen.getByLabelText('tag').props.style).marginTop).toBe(4);
    screen.unmount();
    render(
      <ThemeContext.Provider value={{ theme: 'dark', isDark: true, palette: Palette, setTheme: () => undefined }}>
        <Tag label="Env" value="prod" />
      </ThemeContext.Provider>,
    );
    expect(chipGround()).toBe(Palette.darkChipBackground);
    expect(StyleSheet.flatten(screen.getByLabelText('tag.env.value').props.style).color).toBe(Palette.white);
  });
});

describe('TagsList', () => {
  const items = [
    { label: 'Env', value: 'prod' },
    { label: 'Site', value: 'North', accessibilityLabel: 'site' },
  ];

  it('draws one chip per item, calling the list handler with the pressed item', () => {
    const onPress = jest.fn();
    // Every chip gets its own touchable label, because the inner label 'tag' is the same on all of
    // them.
    render(<TagsList items={items.map((i) => ({ ...i, accessibilityLabel: `chip.${i.label}` }))} onPress={onPress} />);
    expect(screen.getAllByLabelText('tag')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('chip.Site'));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ label: 'Site', value: 'North' }));
  });

  it("lets an item's own onPress win and draws unpressable chips without a handler", () => {
    const own = jest.fn();
    const listHandler = jest.fn();
    render(<TagsList items={[{ label: 'Env', value: 'prod', onPress: own, accessibilityLabel: 'env' }]} onPress={listHandler} />);
    fireEvent.press(screen.getByLabelText('env'));
    expect(own).toHaveBeenCalled();
    expect(listHandler).not.toHaveBeenCalled();
    screen.unmount();
    // 'site' is set on the item but has no touchable to carry it when neither the item nor the
    // list has a handler.
    render(<TagsList items={items} />);
    expect(screen.queryByLabelText('site')).toBeNull();
  });
});
