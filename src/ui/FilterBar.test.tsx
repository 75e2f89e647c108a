/*
 * Checks the filter bar through its accessibility labels, as a user would press it, together with
 * the two functions that produce its texts. The cases follow the list of applied filters: when the
 * bar reports it through `onChange`, when it adopts one from its parent, and how "chooseOne"
 * entries change both.
 */
import React from 'react';
import { act, fireEvent, render as draw, screen } from '@testing-library/react-native';

import { updateI18n } from '../localisation';
import { FilterBar, filterName, filterValueText, type FilterBarProps, type ListFilter } from './FilterBar';

// The expected texts below are English. The arrow returns the call's result, so Jest would wait
// for a promise.
beforeAll(() => updateI18n('en'));

const wrap = (props: FilterBarProps) => <FilterBar {...props} />;

/**
 * Label, value and labelText of the option differ, so a test can tell which of them a text or an
 * id came from.
 */
const HEALTH: ListFilter = {
  label: 'Health',
  type: 'select',
  value: '',
  menu: [{ label: 'In Progress', value: 'running', labelText: 'inprogress' }],
};

describe('filter texts', () => {
  it.each([
    [{ label: 'Health' }, 'Health'],
    [{ label: 'Env' }, 'Env'],
  ])('names %j %p', (filter, text) => {
    expect(filterName(filter)).toBe(text);
  });

  // A known value is translated. An unknown one keeps its own case: the lookup uses "prod-east",
  // but the chip shows "prod-East".
  it.each([
    [{ value: 'healthy' }, 'Healthy'],
    [{ value: 'prod-East' }, 'prod-East'],
    [{ value: 'running', labelText: 'inprogress' }, 'In Progress'],
    // labelText alone names the value, with no fallback to the value.
    [{ value: 'running', labelText: 'nope' }, '[missing "filter_nope" translation]'],
  ])('shows the value of %j as %p', (filter, text) => {
    expect(filterValueText(filter)).toBe(text);
  });
});

describe('FilterBar', () => {
  it('starts from an absent config with an empty menu and reports nothing', () => {
    const onChange = jest.fn();
    draw(wrap({ onChange, count: 0 }));
    fireEvent.press(screen.getByLabelText('filter.open'));
    expect(screen.getByLabelText('filter.close')).toBeTruthy();
    // The lookahead skips the bar's own labels, so a match could come just from a menu row;
    // finding none shows that the menu is empty.
    expect(screen.queryByLabelText(/^filter\.(?!open|close|textInput|count)/)).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('adopts a list of another identity and reports it; the same list adopts nothing', () => {
    const onChange = jest.fn();
    const applied = [{ label: 'Health', type: 'select' as const, value: 'critical' }];
    draw(wrap({ config: [HEALTH], onChange }));
    // The first draw had no filter, so this array is a new identity. The later redraw passes the
    // same array again and must not report.
    screen.rerender(wrap({ config: [HEALTH], onChange, filter: applied }));
    expect(onChange.mock.calls).toEqual([[applied]]);
    expect(screen.getByLabelText('tag.health.value')).toHaveTextContent('Critical');
    screen.rerender(wrap({ config: [HEALTH], onChange, filter: applied }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('names a chosen value through its labelText and greys its entry', () => {
    const onChange = jest.fn();
    draw(wrap({ config: [HEALTH], onChange }));
    fireEvent.press(screen.getByLabelText('filter.open'));
    fireEvent.press(screen.getByLabelText('filter.health'));
    fireEvent.press(screen.getByLabelText('filter.inprogress'));
    // The reported filter comes from the option, with the label replaced by the entry's, and
    // carries no "select" type.
    expect(onChange.mock.calls).toEqual([[[{ label: 'Health', value: 'running', labelText: 'inprogress' }]]]);
    expect(screen.getByLabelText('tag.health.value')).toHaveTextContent('In Progress');
    fireEvent.press(screen.getByLabelText('filter.open'));
    expect(screen.getByLabelText('filter.health').props.accessibilityState).toMatchObject({ disabled: true });
  });

  describe('with "chooseOne" entries', () => {
    const config: ListFilter[] = [
      { label: 'All', type: 'chooseOne', value: 'all' },
      { label: 'Mine', type: 'chooseOne', value: 'mine' },
    ];

    it('applies an entry at once, hides the menu while it is current, and reports an empty list twice on removal', () => {
      const onChange = jest.fn();
      draw(wrap({ config, onChange }));
      fireEvent.press(screen.getByLabelText('filter.open'));
      fireEvent.press(screen.getByLabelText('filter.mine'));
      // Strict about the flag too: the menu's `disabled: false` must have been removed, because
      // `toEqual` ignores just undefined properties.
      expect(onChange.mock.calls).toEqual([[[{ label: 'Mine', type: 'chooseOne', value: 'mine' }]]]);
      fireEvent.press(screen.getByLabelText('filter.open'));
      expect(screen.queryByLabelText('filter.close')).toBeNull();
      act(() => fireEvent.press(screen.getByLabelText('filter.listItem.0.remove')));
      // The first call was the choice itself. Removal then reports an empty list directly and once
      // more after the state update.
      expect(onChange.mock.calls.slice(1)).toEqual([[[]], [[]]]);
    });

    it('adopts no new list', () => {
      const onChange = jest.fn();
      draw(wrap({ config, onChange }));
      // A new filter list would be adopted in the other modes; one "chooseOne" entry in the config
      // is enough to block it.
      screen.rerender(wrap({ config, onChange, filter: [config[0]] }));
      expect(onChange).not.toHaveBeenCalled();
      expect(screen.queryByLabelText('filter.listItem.0.remove')).toBeNull();
    });
  });
});
