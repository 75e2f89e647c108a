/*
 * Exercises the pure list changes behind the two editors: naming a new tab, finding a clash of
 * names, hiding, reordering, serialising and sorting out widgets. The cases feed small tabs built
 * by `tab` and look at both the result and the input, because the editors rely on the given list
 * staying as it was.
 */
import { afterDrag, isLabelTaken, nextTabLabel, serialiseDashboards, setHidden, splitWidgets } from './editing';
import type { DashboardLayout } from './layouts';

const tab = (label: string, extra: Partial<DashboardLayout> = {}): DashboardLayout => ({ label, widgets: [], ...extra });

describe('nextTabLabel', () => {
  // The label pattern is anchored and takes digits only, so "3a", a lower-case "d", a double space
  // and "-5" all count as no number. "007" reads as 7 and gives 8; the twenty nines are no safe
  // integer and are skipped, so 4 decides and gives 5.
  it.each([
    [[tab('Dashboard 2'), tab('Dashboard 7', { deleted: true })], 'Dashboard 8'],
    [[tab('Dashboard 3a'), tab('dashboard 4'), tab('My Dashboard 9')], 'Dashboard 1'],
    [[tab('Dashboard 007')], 'Dashboard 8'],
    [[tab('Dashboard  5'), tab('Dashboard 5 '), tab('Dashboard -5')], 'Dashboard 1'],
    [[tab('Dashboard 99999999999999999999'), tab('Dashboard 4')], 'Dashboard 5'],
    [[], 'Dashboard 1'],
  ])('%j → %p', (list, label) => {
    expect(nextTabLabel(list)).toBe(label);
  });
});

describe('isLabelTaken', () => {
  const list = [tab('Servers', { predefined: true, deleted: true }), tab('Mine')];
  // Position 1 is "Mine" itself, so its own label is free, while the hidden "Servers" still blocks
  // its name.
  it.each([
    ['Servers', true],
    ['Servers ', false],
    ['servers', false],
    ['Mine', false],
  ])('%p at position 1 → %p', (label, taken) => {
    expect(isLabelTaken(list, 1, label)).toBe(taken);
  });
});

describe('list changes', () => {
  it('hide and show in place, never changing the given list or its tabs', () => {
    const list = Object.freeze([tab('A'), tab('B'), tab('C')].map((t) => Object.freeze(t)));
    const hidden = setHidden(list, list[1], true);
    expect(hidden.map((t) => [t.label, t.deleted])).toEqual([['A', undefined], ['B', true], ['C', undefined]]);
    expect(hidden[0]).toBe(list[0]);
    // The tab passed in must come from `hidden`: entries are matched by identity, and `list[1]`
    // was replaced by a copy.
    expect(setHidden(hidden, hidden[1], false)[1].deleted).toBe(false);
    expect(list[1].deleted).toBeUndefined();
  });

  it('a drag puts the shown tabs in their order, then the hidden ones', () => {
    const list = [tab('A'), tab('H', { deleted: true }), tab('B'), tab('C')];
    expect(afterDrag(list, [list[3], list[0], list[2]]).map((t) => t.label)).toEqual(['C', 'A', 'B', 'H']);
  });

  it('stores predefined only where true and deleted only where set', () => {
    const text = serialiseDashboards([
      tab('Servers', { predefined: true, widgets: [{ type: 'server.inventory' }] }),
      tab('Mine', { predefined: false, deleted: false }),
      tab('Gone', { deleted: true }),
    ]);
    // The comparison is on the exact text, so the order of the keys counts too. A false
    // `predefined` is dropped, a false `deleted` is kept.
    expect(text).toBe(
      '[{"label":"Servers","predefined":true,"widgets":[{"type":"server.inventory"}]},' +
        '{"label":"Mine","deleted":false,"widgets":[]},{"label":"Gone","deleted":true,"widgets":[]}]',
    );
  });

  it('keeps each known widget once and the unknown ones apart, in order', () => {
    const { known, unknown } = splitWidgets([
      { type: 'server.inventory' },
      { type: 'from.elsewhere' },
      { type: 'server.inventory' },
      { type: 'kelbrix.inventory' },
    ]);
    expect(known.map((w) => w.type)).toEqual(['server.inventory', 'kelbrix.inventory']);
    expect(unknown).toEqual([{ type: 'from.elsewhere' }]);
  });
});
