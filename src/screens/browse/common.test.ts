/*
 * Checks the starting filters and the filter menus of the list screens. Object identity matters as
 * much as content: unchanged inputs must give the same list, while each menu call must give fresh
 * entries.
 */
import { filterMenus, initialFilters } from './common';

describe('initial filters', () => {
  const route = [{ label: 'Health', type: 'select' as const, value: 'critical' }];
  const search = { label: 'GlobalSearch', ids: ['a', 'b', 'c'] };

  it('keeps one list object while the inputs stay, a new one when they change', () => {
    // The calls below share this one function and its memory of the last inputs, so their order
    // matters.
    const filters = initialFilters();
    const first = filters(route, undefined);
    expect(first).toBe(route);
    expect(filters(route, undefined)).toBe(first);
    const searched = filters(route, search);
    // The search restriction replaces the route's filters; it is not added to them.
    expect(searched).toEqual([search]);
    expect(filters(route, search)).toBe(searched);
  });

  it('takes the route filters when the search names no object', () => {
    expect(initialFilters()(route, { label: 'GlobalSearch', ids: [] })).toBe(route);
    expect(initialFilters()(undefined, undefined)).toBeUndefined();
  });
});

describe('filter menus', () => {
  it('gives every screen its own entries, starting empty and enabled', () => {
    const a = filterMenus.servers();
    const b = filterMenus.servers();
    expect(a).toEqual(b);
    // Entry 1 is Health, built once and shared by several menus, so this fails if copying stops at
    // the entry and leaves its options shared.
    expect(a[1].menu).not.toBe(b[1].menu);
    for (const menu of Object.values(filterMenus)) {
      for (const entry of menu()) expect(entry).toMatchObject({ value: '', disabled: false });
    }
  });

  // The third item is `labelText`, undefined where the option defines none.
  it.each([
    ['requests', 'Status', [['In Progress', 'RUNNING', 'inprogress'], ['Failed', 'FAILED', 'failed'], ['Terminated', 'TERMINATED', 'terminated'], ['Success', 'COMPLETED', 'success'], ['Pending', 'WAITING', 'pending']]],
    ['kelbrixClusters', 'Type', [['All Flash', '1', 'allflash'], ['Hybrid', '2', 'hybrid'], ['Edge', '3', 'edge']]],
    ['alarms', 'Severity', [['Critical', 'Critical', undefined], ['Warning', 'Warning', undefined], ['Info', 'Info', undefined]]],
  ] as const)('%s: the %s values', (screen, label, options) => {
    const entry = filterMenus[screen]().find((e) => e.label === label);
    expect(entry?.menu?.map((o) => [o.label, o.value, o.labelText])).toEqual(options);
  });
});
