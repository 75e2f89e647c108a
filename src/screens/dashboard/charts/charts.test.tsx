/*
 * Renders the four dashboard charts and checks what a user would see: texts, accessibility labels
 * and flattened styles. The donut's ranking and path helpers are also called directly, since
 * order, colour and geometry are hard to read from rendered output. Console output is silenced
 * throughout, and the warning spy is renewed around every test so that its calls can be counted.
 * Much of the input is deliberately malformed, to show that a bad value costs one mark and not the
 * whole chart.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render as draw, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { updateI18n } from '../../../localisation';
import { NoData, Palette } from '../../../ui';
import { Boxes, LineChart, PercentsChart, PieChart } from './index';
import { pieSlices, ringPaths } from './PieChart';

// The navigation theme stands in for the shell around the kit's texts.
const render = (ui: React.ReactElement) => draw(<ThemeProvider value={DefaultTheme}>{ui}</ThemeProvider>);

/**
 * The charts pass arrays of styles; flattening merges them, with later entries winning, so one
 * property can be compared.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// English must be loaded before anything renders, because the assertions look for translated words
// such as "TOTAL".
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring removes the recorded calls too, so the exact count of three warnings further down is
// not disturbed by other tests.
afterEach(() => warn.mockRestore());

/**
 * The cast lets strings, null and NaN through where the type asks for numbers. Labels count from
 * 1, so "item 5" is the fifth value.
 */
const items = (...values: unknown[]) => values.map((value, i) => ({ label: `item ${i + 1}`, value: value as number }));

describe('PieChart', () => {
  it('draws the four largest, an "Others" row with the rest, and the total', () => {
    render(<PieChart data={items(50, 40, 30, 20, 10, 5)} height={120} legendsTitle="Series" />);
    // A single-match query fails on duplicates, so the sums are chosen to differ: 155 in total and
    // 10 + 5 = 15 for the remainder.
    expect(screen.getByText('155')).toBeTruthy();
    expect(screen.getByText('TOTAL')).toBeTruthy();
    expect(screen.getByText('SERIES')).toBeTruthy();
    expect(screen.getByText('Others')).toBeTruthy();
    expect(screen.getByText('15')).toBeTruthy();
    for (const label of ['item 1', 'item 2', 'item 3', 'item 4']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('item 5')).toBeNull();
  });

  it('writes a large Others sum whole and a large named value abbreviated', () => {
    // The four largest are 40000, 30000, 20000 and 12000; 7000 + 5000 makes a remainder that is
    // also 12000. The same number thus appears once whole and once as "12K".
    render(<PieChart data={items(12000, 20000, 30000, 40000, 7000, 5000)} height={120} />);
    expect(screen.getByText('12000')).toBeTruthy();
    expect(screen.getByText('12K')).toBeTruthy();
  });

  it('orders by value, equal values the later first, and colours by position', () => {
    const { slices, others } = pieSlices([
      { label: 'a', value: 1 },
      { label: 'b', value: 3 },
      { label: 'c', value: 1 },
    ]);
    // The items a and c tie at 1. The list is reversed before a stable sort, which is why c comes
    // out ahead.
    expect(slices.map((s) => [s.label, s.color])).toEqual([
      ['b', '#7986CB'],
      ['c', '#4DB6AC'],
      ['a', '#FFB74D'],
    ]);
    expect(others).toBe(0);
  });

  it('keeps an item marked as others out of the named slices, however large, and counts it in the total', () => {
    const { slices, others, total } = pieSlices([
      { label: 'a', value: 2 },
      { label: 'Others', value: 9, others: true },
      { label: 'b', value: 1 },
    ]);
    // The marked item is the largest at 9 and still gets no named slice; the total is 2 + 1 + 9 =
    // 12.
    expect(slices.map((s) => s.label)).toEqual(['a', 'b']);
    expect([others, total]).toEqual([9, 12]);
    render(<PieChart data={[{ label: 'Others', value: 4, others: true }]} height={120} />);
    // Found twice: as the total in the centre and in the Others row.
    expect(screen.getAllByText('4')).toHaveLength(2);
    expect(screen.getByText('Others')).toBeTruthy();
  });

  // Two zeros are a non-empty list, but both are filtered out, so the total is 0 just as for an
  // empty list or null.
  it.each([[[]], [items(0, 0)], [null]])('shows no data for %p, at least as high as the donut', (data) => {
    render(<PieChart data={data as never} height={120} />);
    expect(screen.getByText('NO DATA AVAILABLE')).toBeTruthy();
    expect(screen.UNSAFE_getByType(NoData).props.minHeight).toBe(120);
  });

  it('counts "5", leaves out null, "many" and NaN with a warning, and never throws', () => {
    render(<PieChart data={items('5', null, 'many', NaN)} height={120} />);
    // The string "5" is read as a number and shows as the total and as its own legend value.
    expect(screen.getAllByText('5')).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(3);
    // Warnings follow the order of the items: null is first, so "many" is the second call, at
    // index 1.
    expect(warn.mock.calls[1][0]).toBe("Unexpected 'data' value 'many'. 'data' property value should be a number.");
  });

  it('draws a whole ring for a single slice and closes the ring from 12 o\'clock', () => {
    // One value fills the whole turn and must come back as two half rings.
    expect(ringPaths([{ value: 4, color: 'x' }], 120)).toHaveLength(2);
    const [first] = ringPaths([{ value: 1, color: 'x' }, { value: 3, color: 'y' }], 120);
    // At size 120 the centre is 60 and the outer radius 60, so the top of the ring is x 60, y 0.
    expect(first.d.startsWith('M 60.000 0.000')).toBe(true);
  });
});

describe('LineChart', () => {
  it('scales to the next multiple of 4 and labels five grid lines', () => {
    render(
      <LineChart
        data={[
          { label: 'a', data1: 3, data2: 0 },
          { label: 'b', data1: 1, data2: 9 },
        ]}
      />,
    );
    // The largest count is 9, which rises to 12; quarters of 12 give these five labels.
    for (const label of ['0', '3', '6', '9', '12']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('uses 4 when every count is 0, names an empty name "No Name", and skips unreadable counts', () => {
    // Neither zeros nor unreadable counts raise the scale above its floor of 4, hence the labels 1
    // to 4. The numeric label 7 is not a text and is treated like an empty name.
    render(<LineChart data={[{ label: '', data1: 0, data2: 0 }, { label: 7 as never, data1: 'many' as never, data2: NaN }]} />);
    for (const label of ['1', '2', '3', '4']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByText('No Name')).toHaveLength(2);
  });

  it('shows no data for an empty list', () => {
    render(<LineChart data={[]} />);
    expect(screen.getByText('NO DATA AVAILABLE')).toBeTruthy();
  });
});

describe('Boxes', () => {
  it('draws only the tiles with a count, upper-cased labels, prefixed accessibility labels', () => {
    render(<Boxes data={{ healthy: 5, warning: 0, critical: 2 }} accessibilityLabelPrefix="tab.servers" localePrefix="healthStatus_" />);
    expect(screen.getByText('HEALTHY')).toBeTruthy();
    expect(screen.getByText('CRITICAL')).toBeTruthy();
    expect(screen.queryByText('WARNING')).toBeNull();
    expect(screen.getByLabelText('tab.servers.healthy')).toBeTruthy();
    expect(screen.getByLabelText('tab.servers.critical')).toBeTruthy();
    expect(screen.queryByLabelText('tab.servers.warning')).toBeNull();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  // Three ways to have nothing to draw: only zeros, no keys, and only unreadable values.
  it.each([[{ healthy: 0, warning: 0, critical: 0 }], [{}], [{ healthy: 'many', critical: null }]])('shows no data for %p', (data) => {
    render(<Boxes data={data} accessibilityLabelPrefix="p" localePrefix="healthStatus_" />);
    expect(screen.getByText('NO DATA AVAILABLE')).toBeTruthy();
  });

  it('reads "5" as a count; other values leave their tile out', () => {
    render(<Boxes data={{ healthy: '5', warning: 'many', critical: NaN }} accessibilityLabelPrefix="p" localePrefix="healthStatus_" />);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByLabelText('p.warning')).toBeNull();
    expect(screen.queryByLabelText('p.critical')).toBeNull();
  });

  it('stands four contract tiles two by two when the fourth has a count; an unknown status is white', () => {
    render(
      <Boxes
        data={{ 'Not Covered': 1, 'Expiring Soon': 2, Active: 3, Unknown: 3 }}
        accessibilityLabelPrefix="tab.contractStatuses"
        localePrefix="contractStatus_"
      />,
    );
    const unknown = flat(screen.getByLabelText('tab.contractStatuses.Unknown'));
    // The fourth count is 3, so the grid measures apply; the white background is the fallback for
    // a status without its own colours.
    expect(unknown).toMatchObject({ minWidth: 150, maxHeight: 85, marginBottom: 15, backgroundColor: '#fff' });
    expect(flat(screen.getByLabelText('tab.contractStatuses.NotCovered')).backgroundColor).toBe(Palette.criticalColorAlpha(0.2));
    expect(screen.getByText('EXPIRING SOON')).toBeTruthy();
  });
});

describe('PercentsChart', () => {
  // The capacity is fixed at 2.5, so "2.5 TB" must appear once for each entry.
  const entry = (id: number, utilization: unknown) => ({ id, name: `c-${id}`, capacity: 2.5, utilization: utilization as number });

  it('draws small shares at 5 %, high ones critical, none at 0', () => {
    render(<PercentsChart data={[entry(1, 2), entry(2, 91), entry(3, 0), entry(4, 95.7)]} />);
    // Bar labels use the row index from 0, not the id: the entry with id 1 is bar 0. Its share of
    // 2 is widened to 5%, while the text still says 2%.
    expect(flat(screen.getByLabelText('percentsChart.bar.0'))).toMatchObject({ width: '5%', backgroundColor: Palette.brightBlue });
    expect(screen.getByText('2%')).toBeTruthy();
    expect(flat(screen.getByLabelText('percentsChart.bar.1')).backgroundColor).toBe(Palette.criticalColor);
    expect(screen.queryByLabelText('percentsChart.bar.2')).toBeNull();
    // A share of 0 has no bar but is still written out.
    expect(screen.getByText('0%')).toBeTruthy();
    // 95.7 is truncated; rounding would give 96%.
    expect(screen.getByText('95%')).toBeTruthy();
    expect(screen.getAllByText('2.5 TB')).toHaveLength(4);
  });

  it('draws a name that is not a text as empty and an unreadable share without a bar', () => {
    render(<PercentsChart data={[{ id: 1, name: { a: 1 } as never, capacity: 1, utilization: 'x' as never }]} />);
    expect(screen.queryByLabelText('percentsChart.bar.0')).toBeNull();
    // The column heading shows that the table was drawn despite the bad name and share.
    expect(screen.getByText('Name')).toBeTruthy();
  });
});
