/** A count as the charts read it: a finite number, or a text holding one; anything else is absent. */
export function readCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A name as the charts read it: anything but a text reads as empty. */
export function readName(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One slice of the donut chart. */
export interface PieChartItem {
  label: string;
  value: number;
  /** Counted in the "Others" slice, never as a named one. */
  others?: boolean;
}

/** One object of the paired-bar chart: critical (`data1`) and warning (`data2`) alarm counts. */
export interface AlarmBarItem {
  label: string;
  data1: number;
  data2: number;
}
