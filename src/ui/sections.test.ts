/*
 * Checks the builders of details page sections against their English texts. The list builder is
 * called in two steps: first with the navigation flag, the navigate function and an optional page
 * loader, then with the state and the kind. From the section that comes back, the tests read its
 * fields or go on through `itemConfig` to a row's `onPress`, where a mock records the route and
 * params. Nothing is rendered. The language has to be set before a builder runs, because the texts
 * are looked up while the section is built.
 */
import { updateI18n } from '../localisation';
import { advisoryRenderIcon } from './statusColors';
import { CollapsedItemMode, processCollapsedGrid, processCollapsedList, processCollapsedTags, processTags } from './sections';
import { processTags as ownProcessTags } from './processTags';

// The arrow returns the call's result, so Jest would wait for it if it were a promise.
beforeAll(() => updateI18n('en'));

const row = { name: 'n1', date: 'd1', description: 'x', lastUpdated: 'u1', type: 'Server', model: 'M5' };

describe('processCollapsedList', () => {
  // The kind itself forms both text keys: "vNICs" looks up details_vNICs for the title and, with
  // its first letter raised, details_noVNICs for the empty text. The last column is true for kinds
  // that are not in the UNPAGED set.
  it.each([
    ['alarms', 'Alarms', 'No Alarms', true],
    ['requests', 'Requests', 'No Requests', true],
    ['advisories', 'Advisories', 'No Advisories', true],
    ['affectedDevices', 'Affected Devices', 'No Devices', true],
    ['executionFlow', 'Execution Flow', 'No Execution Flow', true],
    ['HCL', 'HCL', 'No HCL Data', false],
    ['profile', 'Profile', 'No Profile', false],
    ['policies', 'policies', 'No Policies', false],
    ['nodes', 'Nodes', 'No Nodes Data', false],
    ['identifiers', 'Identifiers', 'No Identifiers', false],
    ['vNICs', 'vNICs', 'No vNICs', false],
    ['vHBAs', 'vHBAs', 'No vHBAs', false],
  ])('%s: title %p, empty text %p, paged %p', (kind, title, empty, paged) => {
    // A loader is passed for every kind, so a missing `onEndReached` can only come from the kind.
    const section = processCollapsedList(false, jest.fn(), jest.fn())({ items: [] }, kind);
    expect(section).toMatchObject({ mode: CollapsedItemMode.LIST, title, emptyDataLabel: empty, items: [] });
    expect(typeof section.onEndReached === 'function').toBe(paged);
  });

  it('pages advisories through the loader with the kind, drawing the severity shield', () => {
    const loader = jest.fn();
    const section = processCollapsedList(false, jest.fn(), loader)({ page: 2 }, 'advisories');
    expect(section.renderIcon).toBe(advisoryRenderIcon);
    // The hook hands on the page it is called with: 3 arrives, although the state says page 2.
    section.onEndReached?.(3);
    expect(loader).toHaveBeenCalledWith(3, 'advisories');
  });

  it('lets the state bring its own title and keeps the kind empty text otherwise', () => {
    // The state is spread over the defaults, so its title replaces the translated one, while the
    // empty text stays because the state has none.
    const section = processCollapsedList(false, jest.fn())({ title: 'Configuration', items: [{ name: 'General' }] }, 'configuration');
    expect(section.title).toBe('Configuration');
    expect(section.emptyDataLabel).toBe('No Configuration');
  });

  it('gives a kind outside the table key-formed texts, no row descriptor and a paging hook', () => {
    const loader = jest.fn();
    const section = processCollapsedList(false, jest.fn(), loader)({}, 'foo');
    // Only the key is matched, so the test does not depend on what else the text for an unknown
    // key contains.
    expect(section.title).toMatch(/details_foo/);
    expect(section.emptyDataLabel).toMatch(/details_noFoo/);
    expect(section.itemConfig).toBeUndefined();
    section.onEndReached?.(1);
    expect(loader).toHaveBeenCalledWith(1, 'foo');
    // Without a loader the hook does nothing.
    expect(() => processCollapsedList(false, jest.fn())({}, 'alarms').onEndReached?.(1)).not.toThrow();
  });

  // The last column holds the params expected beside `data`. It is empty for requests, so a
  // `preventNavigation: true` sent with them would fail the comparison.
  const records: [string, Record<string, unknown>, string, object][] = [
    ['requests', { name: 'r' }, 'Request Details', {}],
    ['advisories', { name: 'a' }, 'Advisory Details', { preventNavigation: true }],
    ['affectedDevices', { name: 's', type: 'Server', model: 'M5' }, 'Server Details', { preventNavigation: true }],
    ['HCL', { HclModel: 'X' }, 'Adapter Details', { preventNavigation: true }],
    ['policies', { ModelName: 'bios.Policy' }, 'Policy Details', { preventNavigation: true }],
    ['nodes', { SerialNumber: 'S1' }, 'Grid Details', { preventNavigation: true }],
    ['identifiers', { Identity: 'a.b' }, 'Grid Details', { preventNavigation: true }],
    ['vNICs', { Name: 'eth0' }, 'Grid Details', { preventNavigation: true }],
    ['vHBAs', { Name: 'fc0' }, 'Grid Details', { preventNavigation: true }],
  ];

  it.each(records)('%s rows open their route with the record; only advisories and devices stop under preventNavigation', (kind, r, route, extra) => {
    const navigate = jest.fn();
    const open = processCollapsedList(false, navigate)({}, kind).itemConfig?.(r);
    // The argument must be ignored: the handler keeps the record that `itemConfig` was given, and
    // the route gets that one.
    open?.onPress?.({ other: true });
    expect(navigate).toHaveBeenCalledWith(route, { data: r, ...extra });

    const prevented = processCollapsedList(true, navigate)({}, kind).itemConfig?.(r);
    const stops = kind === 'advisories' || kind === 'affectedDevices';
    // The two stopping kinds get a null `onPress`, which the list reads as not pressable; the
    // others ignore the flag.
    expect(typeof prevented?.onPress === 'function').toBe(!stops);
  });

  it('opens a configuration row on its own page with the row as params', () => {
    const navigate = jest.fn();
    // `pageName` has to be one of the ROUTE values, or the press does nothing. The row itself
    // becomes the params, not wrapped in `data`.
    const r = { name: 'General', pageName: 'General Details' };
    processCollapsedList(false, navigate)({}, 'configuration').itemConfig?.(r).onPress?.();
    expect(navigate).toHaveBeenCalledWith('General Details', r);
  });

  // Only the named fields are compared. "NEW_STATE" is lowercased, gets a capital and loses its
  // underscore: "New state". "In Progress" must come from the translations, since that fallback
  // would give "In progress". A `statusDescription` wins over both. For policies the mere presence
  // of `ClusterProfiles` switches the fields read, even with an empty array.
  it.each([
    ['alarms', row, { title: 'n1', subtitle: 'd1', description: 'x', onPress: null }],
    ['affectedDevices', { ...row, type: 'Kelbrix Cluster', capacity: 12.5, utilization: 40.2 }, { subtitle: 'Kelbrix Cluster: 12.5 TB (40.2%)' }],
    ['affectedDevices', row, { subtitle: 'Server: M5' }],
    ['affectedDevices', { ...row, type: 'Fabric Interconnect', model: 'FI-6454' }, { subtitle: 'Fabric Interconnect: FI-6454' }],
    ['executionFlow', { title: 't', date: 'd', healthyStatus: 'skip_to_fail' }, { description: 'Skip to fail', onPress: null }],
    ['executionFlow', { healthyStatus: 'in_progress' }, { description: 'In Progress' }],
    ['executionFlow', { healthyStatus: 'NEW_STATE' }, { description: 'New state' }],
    ['executionFlow', { healthyStatus: 'failed', statusDescription: 'Disk full' }, { description: 'Disk full' }],
    ['policies', { ClusterProfiles: [], ObjectType: 'kelbrix.NodeConfig', Name: 'p1' }, { title: 'kelbrix.NodeConfig', subtitle: 'p1' }],
    ['policies', { ModelName: 'bios.Policy' }, { title: 'bios.Policy', subtitle: 'bios.Policy' }],
    ['HCL', { HclModel: 'X' }, { title: 'Adapter', subtitle: 'X' }],
    ['nodes', { SerialNumber: 'S1', ServerModel: 'M6' }, { title: 'S1', subtitle: 'M6' }],
    ['identifiers', { Identity: 'bios.Policy' }, { title: 'BIOS', subtitle: null }],
  ])('%s row of %j reads %j', (kind, r, expected) => {
    expect(processCollapsedList(false, jest.fn())({}, kind).itemConfig?.(r)).toMatchObject(expected);
  });
});

describe('grid and tags sections', () => {
  it('builds an open grid section', () => {
    const items = [{ label: 'Model', value: 'M5' }];
    // Grid items pass through as given, and the title is the caller's text, not a key to
    // translate.
    expect(processCollapsedGrid('General', items)).toEqual({ mode: CollapsedItemMode.GRID, title: 'General', expanded: true, items });
  });

  it('builds an open tags section, "No Tags" when empty', () => {
    expect(processCollapsedTags([])).toEqual({
      mode: CollapsedItemMode.TAGS,
      title: 'Tags',
      tags: [],
      expanded: true,
      emptyDataLabel: 'No Tags',
    });
  });

  it('hands on the tag filter from the same module', () => {
    // `toBe` compares identity, so a wrapper or a copy with the same behaviour would fail.
    expect(processTags).toBe(ownProcessTags);
  });
});
