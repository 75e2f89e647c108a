/*
 * Covers the tab records on their way to and from storage: the key they are kept under, the
 * predefined list and the reading of a stored text. The reader's cases separate nothing stored
 * from a text it cannot use, since callers treat the two differently.
 */
import { getDashboardId, PREDEFINED_DASHBOARDS, readStoredDashboards } from './layouts';

describe('getDashboardId', () => {
  // All white space goes, the tab character included, while the hyphen of "Read-Only" stays; a
  // numeric id is written as its digits.
  it.each([
    ['5f1e2d', 'Account Administrator', 'Dashboard.5f1e2d.AccountAdministrator'],
    ['5f1e2d', 'Read-Only', 'Dashboard.5f1e2d.Read-Only'],
    [1, 'Account Administrator', 'Dashboard.1.AccountAdministrator'],
    ['ab cd', 'Kelbrix Cluster\tAdministrator', 'Dashboard.abcd.KelbrixClusterAdministrator'],
  ])('%p under %p → %p', (userPreferenceMoid, role, key) => {
    expect(getDashboardId({ user: { userPreferenceMoid, role } })).toBe(key);
  });
});

describe('PREDEFINED_DASHBOARDS', () => {
  it('gives three fresh predefined tabs on every call', () => {
    const first = PREDEFINED_DASHBOARDS();
    expect(first.map((d) => [d.label, d.predefined, d.widgets.length, 'deleted' in d])).toEqual([
      ['Servers', true, 6, false],
      ['Kelbrix Clusters', true, 4, false],
      ['Fabric Interconnects', true, 4, false],
    ]);
    // Changes the first result on purpose: a shared array would leave the next call with five
    // widgets.
    first[0].widgets.pop();
    expect(PREDEFINED_DASHBOARDS()[0].widgets).toHaveLength(6);
  });
});

describe('readStoredDashboards', () => {
  // The first entry decides: an empty list has none and is unusable, whereas a missing `widgets`
  // still makes a list.
  it.each([
    [null, 'none'],
    ['', 'none'],
    ['not json', 'unusable'],
    ['[]', 'unusable'],
    ['{"label":"x"}', 'unusable'],
    ['[{"label":3,"widgets":[]}]', 'unusable'],
    ['[null]', 'unusable'],
    ['[{"label":"A"}]', 'list'],
  ])('%p reads as %p', (text, kind) => {
    expect(readStoredDashboards(text).kind).toBe(kind);
  });

  it('keeps only type of each widget, drops later entries without a text label, reads odd widgets as none', () => {
    // "server.nothing" survives because types are not checked at this stage, but the bare 7 is
    // dropped. "yes" is no boolean, so B gets no `deleted`.
    const text = JSON.stringify([
      { label: 'A', deleted: true, widgets: [{ type: 'server.inventory', render: 'x', label: 'y' }, { type: 'server.nothing' }, 7] },
      'junk',
      { label: 5 },
      { label: 'B', predefined: false, deleted: 'yes', widgets: { type: 'server.inventory' } },
    ]);
    const read = readStoredDashboards(text);
    expect(read).toEqual({
      kind: 'list',
      dashboards: [
        { label: 'A', deleted: true, widgets: [{ type: 'server.inventory' }, { type: 'server.nothing' }] },
        { label: 'B', widgets: [] },
      ],
    });
  });
});
