/*
 * Renders Menu and ListMenu with React Native Testing Library and checks what their rows show and
 * which callbacks they fire. Rows are found by their accessibility labels, and icons, spinners and
 * switches are then counted inside the row by component type. The expected texts are English, so
 * the language is set once before the tests run.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Switch } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { updateI18n } from '../localisation';
import { Icon } from './icons/Icon';
import { ListMenu, Menu, type MenuEntry } from './Menu';

// Without this the translated texts expected below, such as 'Servers' and 'Change Passcode', would
// depend on the language set elsewhere.
beforeAll(() => updateI18n('en'));

type Node = ReturnType<typeof screen.getByLabelText>;
/**
 * Gives the icon names in drawing order, so comparing with a full list also fails on an extra
 * icon.
 */
const iconsIn = (node: Node) => within(node).UNSAFE_queryAllByType(Icon).map((i) => i.props.name);
const spinnersIn = (node: Node) => within(node).UNSAFE_queryAllByType(ActivityIndicator).length;
const switchesIn = (node: Node) => within(node).UNSAFE_queryAllByType(Switch).length;

describe('Menu rows', () => {
  // Does nothing when called; its presence alone makes a row pressable.
  const press = () => undefined;
  // entry, then what its row shows at the right: value text, icons, spinner, switch
  const cases: [string, Partial<MenuEntry>, { value?: string; icons: string[]; spinner?: boolean; switch?: boolean }][] = [
    ['a navigation row', { onPress: press }, { icons: ['list-arrow-right'] }],
    ['a navigation row with a value', { onPress: press, value: 'screen_servers' }, { value: 'Servers', icons: ['list-arrow-right'] }],
    ['an untranslated value', { value: 'Just text' }, { value: 'Just text', icons: [] }],
    ['a row without onPress', {}, { icons: [] }],
    ['a switch row with onPress', { switch: true, value: true, onPress: press }, { icons: [], switch: true }],
    ['a loading row', { loading: true, value: 'v', onPress: press, icon: 'user' }, { icons: ['user'], spinner: true }],
  ];

  it.each(cases)('%s', (_name, extra, expected) => {
    // The title 'Row' comes first and the case is spread over it, so a case states only what
    // differs. The label is in lower case, hence 'menuItem.row'.
    render(<Menu menuId="m" menuItems={[{ id: 1, title: 'Row', ...extra }]} />);
    const row = screen.getByLabelText('menuItem.row');
    expect(iconsIn(row)).toEqual(expected.icons);
    expect(spinnersIn(row)).toBe(expected.spinner ? 1 : 0);
    expect(switchesIn(row)).toBe(expected.switch ? 1 : 0);
    if (expected.value) expect(within(row).getByText(expected.value)).toBeTruthy();
    // Matters for the loading row, whose value 'v' must give way to the spinner. A string query
    // matches the whole text, so other texts that merely contain a v don't count.
    if (!expected.value) expect(within(row).queryByText('v')).toBeNull();
  });

  it('labels rows by the untranslated title, shows its translation or the text itself', () => {
    render(
      <Menu
        menuId="m"
        menuItems={[
          { id: 1, title: 'settings_changePin' },
          { id: 2, title: 'No Such Key here' },
        ]}
      />,
    );
    // The label comes from the key in lower case and the visible text from the translation, so a
    // lookup by label works in any language.
    expect(within(screen.getByLabelText('menuItem.settings_changepin')).getByText('Change Passcode')).toBeTruthy();
    expect(within(screen.getByLabelText('menuItem.nosuchkeyhere')).getByText('No Such Key here')).toBeTruthy();
    expect(screen.getByLabelText('m')).toBeTruthy();
  });

  it('calls onPress and onSwitch; a row without onPress takes no press', () => {
    const onPress = jest.fn();
    const onSwitch = jest.fn();
    render(
      <Menu
        menuId="m"
        menuItems={[
          { id: 1, title: 'go', onPress },
          { id: 2, title: 'flip', switch: true, value: false, onSwitch },
          { id: 3, title: 'inert' },
        ]}
      />,
    );
    fireEvent.press(screen.getByLabelText('menuItem.go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The event goes to the Switch itself, since the row around it has no onPress and the new
    // value arrives as the argument of the change handler.
    fireEvent(within(screen.getByLabelText('menuItem.flip')).UNSAFE_getByType(Switch), 'valueChange', true);
    expect(onSwitch).toHaveBeenCalledWith(true);
    // TouchableOpacity reports its disabled prop through the accessibility state, which is where
    // the test can read it.
    expect(screen.getByLabelText('menuItem.inert').props.accessibilityState?.disabled).toBe(true);
  });

  it('reads hidden on the raw item and draws raw texts through itemConfig', () => {
    // Both entries get an onPress, so the missing arrow on 'en' shows that selector mode removes
    // it. The check mark goes to the selected entry alone.
    const itemConfig = (code: string, index: number): MenuEntry => ({ id: index, title: code, selected: code === 'ja', onPress: () => undefined });
    render(<Menu menuId="lang" menuItems={['en', 'ja']} itemConfig={itemConfig} selector />);
    expect(iconsIn(screen.getByLabelText('menuItem.en'))).toEqual([]);
    expect(iconsIn(screen.getByLabelText('menuItem.ja'))).toEqual(['checked']);

    // Takes the first menu away so that the queries below see only the second.
    screen.unmount();
    // Returns hidden: false for every item, yet 'a' must stay away: the flag counts on the raw
    // item and is read before this function runs.
    const config = jest.fn((item: { hidden?: boolean; name: string }) => ({ id: item.name, title: item.name, hidden: false }));
    render(<Menu menuItems={[{ name: 'a', hidden: true }, { name: 'b' }]} itemConfig={config} />);
    expect(screen.queryByLabelText('menuItem.a')).toBeNull();
    expect(screen.getByLabelText('menuItem.b')).toBeTruthy();
    // The index is 1, not 0, because positions count the raw list with its hidden items.
    expect(config).toHaveBeenCalledWith({ name: 'b' }, 1);
  });

  it('shows a spinner in the title row while loading, the title translated', () => {
    render(<Menu menuId="m" title="settings_language" loading menuItems={[]} />);
    // The title row is labelled with the untranslated key, like the item rows.
    const title = screen.getByLabelText('settings_language');
    expect(within(title).getByText('Language')).toBeTruthy();
    expect(spinnersIn(title)).toBe(1);
  });

  it.each([
    ['a non-function itemConfig', { menuItems: [{ id: 1, title: 'x' }], itemConfig: 'nope' }],
    ['no items', { menuItems: undefined }],
  ])('draws no row for %s', (_name, props) => {
    render(<Menu menuId="m" {...(props as object)} />);
    expect(screen.queryByLabelText(/^menuItem\./)).toBeNull();
  });

  it('gives the left side its share of the row', () => {
    // The row's direct children are its left and right halves; their flattened styles must carry
    // the two numbers in order.
    render(<Menu menuItems={[{ id: 1, title: 'r', icon: 'user', onPress: () => undefined }]} columns={[9, 1]} />);
    const row = screen.getByLabelText('menuItem.r');
    const flexes = row.children
      .filter((c): c is Node => typeof c !== 'string')
      .map((c) => StyleSheet.flatten((c as Node).props.style)?.flex);
    expect(flexes).toEqual([9, 1]);
  });
});

describe('ListMenu', () => {
  it('draws pressable lines with a dot and arrow, other values as text or by their function', () => {
    const onPress = jest.fn();
    render(
      <ListMenu
        data={[
          {
            title: 'About',
            lines: [
              { label: 'Open Source', onPress, dot: true },
              { label: 'Version', value: '1.0.349' },
              { label: 'Made', value: () => 'by hand' },
            ],
          },
        ]}
      />,
    );
    expect(screen.getByText('About')).toBeTruthy();
    const line = screen.getByLabelText('listMenuItem.opensource');
    // The dot is a plain View and not an Icon, so the arrow is the only name expected.
    expect(iconsIn(line)).toEqual(['list-arrow-right']);
    fireEvent.press(line);
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByLabelText('version.value')).toHaveTextContent('1.0.349');
    // A function's result that is a string gets wrapped in a text element, which is why it can be
    // found by its text.
    expect(screen.getByText('by hand')).toBeTruthy();
  });
});
