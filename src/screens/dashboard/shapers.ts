// Chart input from the Dashboard's state: each function reads the answers as the state holds them.
import type { AlarmTopEntry, CountsByKey, ModelCount } from '../../client/operations/dashboard';
import { t } from '../../localisation';
import type { AlarmBarItem, PieChartItem } from './charts';
import { readCount, readName } from './charts/counts';

/** Server series in matching order; a model belongs to the first series one of whose patterns it matches. */
export const SERVER_SERIES: { label: string; patterns: RegExp[] }[] = [
  { label: 'B', patterns: [/^zrvb/i, /N100/i, /N400/i] },
  { label: 'S', patterns: [/R315/i, /R325/i] },
  { label: 'C', patterns: [/^zrvc/i] },
  { label: 'KQ', patterns: [/^kq/i] },
  { label: 'E', patterns: [/zrv-e/i] },
];

const rowsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const countOf = (value: unknown): number => readCount(value) ?? 0;

/**
 * Server counts summed per series, in the order in which the series first received a row; the
 * servers of models that fit no series count under "Others", so the total is every server.
 */
export function serverInventory(servers: readonly ModelCount[] | undefined): PieChartItem[] {
  const sums = new Map<string, number>();
  let unmatched = 0;
  for (const row of rowsOf<ModelCount>(servers)) {
    const model = readName(row?.Model);
    const series = SERVER_SERIES.find(({ patterns }) => patterns.some((p) => p.test(model)));
    if (series) sums.set(series.label, (sums.get(series.label) ?? 0) + countOf(row.count));
    else unmatched += countOf(row?.count);
  }
  const items: PieChartItem[] = Array.from(sums, ([label, value]) => ({ label, value }));
  if (unmatched > 0) items.push({ label: t('dashboard_others'), value: unmatched, others: true });
  return items;
}

/** One slice per model row: "DRX-N100-E2" reads "N100 E2", a text of one or two parts stays whole. */
export function serverModelSummary(servers: readonly ModelCount[] | undefined): PieChartItem[] {
  return rowsOf<ModelCount>(servers).map((row) => {
    const parts = readName(row?.Model).split('-');
    return { label: (parts.length > 2 ? parts.slice(1) : parts).join(' '), value: row?.count };
  });
}

/** Clusters per cluster type, under the type's translated name. */
export function kelbrixInventory(counts: CountsByKey | undefined): PieChartItem[] {
  return Object.entries(counts ?? {}).map(([key, value]) => ({
    label: t(`dashboard_${key.toLowerCase().replace(/\s/g, '')}`),
    value,
  }));
}

/** Fabric interconnects per model number. */
export function fabricInventory(counts: CountsByKey | undefined): PieChartItem[] {
  return Object.entries(counts ?? {}).map(([label, value]) => ({ label, value }));
}

/** Bars of a top-five list, named by the field that the collection names its objects with. */
export function alarmBars(entries: readonly AlarmTopEntry[] | undefined, nameField: 'Name' | 'ClusterName'): AlarmBarItem[] {
  return rowsOf<AlarmTopEntry>(entries).map((entry) => ({
    label: readName(entry?.[nameField]),
    data1: entry?.criticals,
    data2: entry?.warnings,
  }));
}
