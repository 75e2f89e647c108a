/*
 * Checks that chart shapers cache by reference. Every table row fills one field of empty dashboard
 * data and calls a single shaper three times: once for a first result, once with an unrelated
 * field changed, and once with that field copied.
 */
import { chartShapers } from './chartData';
import { EMPTY_DATA } from './summaries';
import type { DashboardData } from './widgetsModel';

/**
 * Holds both keys because the server and fabric bars are named by Name and the kelbrix bars by
 * ClusterName.
 */
const bars = [{ Name: 'rack 1', ClusterName: 'c1', critical: 2, warning: 1 }] as never;

describe('chart shapers', () => {
  it.each<[keyof ReturnType<typeof chartShapers>, keyof DashboardData, unknown]>([
    ['serverInventory', 'servers', [{ Model: 'KX-220', count: 3 }]],
    ['serverModelSummary', 'servers', [{ Model: 'KX-220', count: 3 }]],
    ['kelbrixInventory', 'kelbrixInventory', { Edge: 2 }],
    ['fabricInventory', 'fabricInventory', { 'FI-6454': 2 }],
    ['top5ServersByAlarms', 'serversTop5ByAlarms', bars],
    ['top5KelbrixByAlarms', 'top5KelbrixClusters', bars],
    ['top5FabricByAlarms', 'fabricTop5ByAlarms', bars],
  ])('%s keeps its rows while %s stays, and shapes again when it changes', (name, field, value) => {
    const shape = chartShapers()[name];
    const data = { ...EMPTY_DATA(), [field]: value } as DashboardData;
    const first = shape(data);
    // Another field changed: the same rows, so the chart is not drawn again.
    expect(shape({ ...data, HCLStatus: { Valid: 1 } })).toBe(first);
    // The copy has equal content but a new reference, which is enough to shape again.
    const changed = shape({ ...data, [field]: Array.isArray(value) ? [...value] : { ...(value as object) } });
    expect(changed).not.toBe(first);
    expect(changed).toEqual(first);
  });

  it('gives each screen its own shapers', () => {
    const data = EMPTY_DATA();
    expect(chartShapers().serverInventory(data)).not.toBe(chartShapers().serverInventory(data));
  });
});
