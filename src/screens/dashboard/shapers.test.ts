/*
 * Checks the labels and sums that the charts receive for given server, cluster and alarm answers.
 * The first group also passes its items on to `pieSlices`, to show that the total still holds
 * every server after the grouping. English is set beforehand because "Others" and the cluster type
 * names come from the translations.
 */
import { updateI18n } from '../../localisation';
import { pieSlices } from './charts/PieChart';
import { alarmBars, kelbrixInventory, serverInventory, serverModelSummary } from './shapers';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});

const servers = [
  { Model: 'ZRVB-B200-M6', count: 2 },
  { Model: 'DRX-N100-E2', count: 1 },
  { Model: 'zrvc-r240-m7', count: 3 },
  { Model: 'DRX-N110-E4', count: 4 },
  { Model: 'KQ240-C1', count: 1 },
];

describe('server shapers', () => {
  it('sums series in first-seen order and counts models of no series under Others, so every server counts', () => {
    // B gets 2 from the M6 and 1 from the N100. N110 and R310 match no pattern, so Others gets 4 +
    // 2 = 6, and the total is 3 + 3 + 1 + 6 = 13.
    const items = serverInventory([...servers, { Model: 'DRX-R310-E2', count: 2 }]);
    expect(items).toEqual([
      { label: 'B', value: 3 },
      { label: 'C', value: 3 },
      { label: 'KQ', value: 1 },
      { label: 'Others', value: 6, others: true },
    ]);
    const { total, others } = pieSlices(items);
    expect([total, others]).toEqual([13, 6]);
  });

  // Case is ignored. "DRX-KQ320-E2" falls to Others because the KQ pattern matches only at the
  // start of the name.
  it.each([
    ['DRX-N400-E2', 'B'],
    ['drx-r315-e3', 'S'],
    ['DRX-R325-E4', 'S'],
    ['ZRV-E1120-M2', 'E'],
    ['DRX-KQ320-E2', 'Others'],
    ['DRX-R310-E2', 'Others'],
  ])('%s belongs to series %p', (Model, series) => {
    expect(serverInventory([{ Model, count: 1 }])[0]?.label).toBe(series);
  });

  it('keeps every model row, its name without the first of three or more parts', () => {
    expect(serverModelSummary(servers)).toEqual([
      { label: 'B200 M6', value: 2 },
      { label: 'N100 E2', value: 1 },
      { label: 'r240 m7', value: 3 },
      { label: 'N110 E4', value: 4 },
      { label: 'KQ240 C1', value: 1 },
    ]);
    // Two parts or one stay whole: "AB-1" keeps its "AB", where "DRX-N100-E2" loses its "DRX".
    expect(serverModelSummary([{ Model: 'AB-1', count: 1 }, { Model: 'X', count: 2 }]).map((i) => i.label)).toEqual(['AB 1', 'X']);
  });

  it('reads rows that are not lists as nothing, and a model that is not a text as one of no series', () => {
    expect(serverInventory(undefined)).toEqual([]);
    // The object reads as an empty name, which no pattern matches, but its 2 servers still count.
    expect(serverInventory([{ Model: { x: 1 } as never, count: 2 }])).toEqual([{ label: 'Others', value: 2, others: true }]);
  });
});

describe('cluster and alarm shapers', () => {
  it('names cluster types by their translation', () => {
    // The key is lower-cased and stripped of white space before the lookup, so "All Flash" is
    // looked up as `dashboard_allflash`.
    expect(kelbrixInventory({ 'All Flash': 2, Edge: 1 })).toEqual([
      { label: 'All Flash', value: 2 },
      { label: 'Edge', value: 1 },
    ]);
  });

  it('takes the name field of the collection; a name that is not a text reads as empty', () => {
    const entries = [
      { Moid: 'a', ClusterName: 'c-1', criticals: 2, warnings: 1 },
      { Moid: 'b', ClusterName: { first: 'x' } as never, criticals: 0, warnings: 3 },
    ];
    // The entry with the unusable name keeps its bar and its counts.
    expect(alarmBars(entries, 'ClusterName')).toEqual([
      { label: 'c-1', data1: 2, data2: 1 },
      { label: '', data1: 0, data2: 3 },
    ]);
  });
});
