/*
 * Draws a pair of thin horizontal bars for each list item, with names on the left and a numbered
 * grid behind. One maximum is computed from all counts and then used for both the bar widths and
 * the grid labels, which is what makes a bar's end readable against the grid. Counts are passed on
 * raw and read in the helpers, so an unreadable one costs its own bar and nothing else. The
 * component is pure: a list changed in place does not redraw it, a new array does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../../localisation';
import { NoData, Palette, Text, ThemeContext, type ThemeState } from '../../../ui';
import { themed } from '../../../ui/theme';
import { nFormatting, RF } from '../../../ui/layout';
import { readCount, readName, type AlarmBarItem } from './counts';

export interface LineChartProps {
  /**
   * In each item data1 is the critical count and data2 the warning count.
   */
  data?: AlarmBarItem[] | null;
  /**
   * Used by the no-data view alone.
   */
  minHeight?: number;
}

/**
 * Shares of the scale. As the maximum is a multiple of 4, every label is a whole number: 12 gives
 * 0, 3, 6, 9 and 12.
 */
const GRID = [0, 0.25, 0.5, 0.75, 1];

/** The top of the scale: the largest count raised to a multiple of 4, at least 4. */
export function scaleMaximum(data: readonly AlarmBarItem[]): number {
  // Starting from 0 means that unreadable or negative counts cannot lower the scale.
  let max = 0;
  for (const item of data) max = Math.max(max, readCount(item?.data1) ?? 0, readCount(item?.data2) ?? 0);
  // A largest count of 9 gives ceil(2.25) * 4 = 12, while 8 stays 8. The floor of 4 also keeps
  // barWidth from dividing by zero when all counts are 0.
  return max < 4 ? 4 : Math.ceil(max / 4) * 4;
}

/** Width of a bar in percent of the area; no bar for a count of 0 or one that cannot be read. */
export function barWidth(count: unknown, max: number): number | undefined {
  const n = readCount(count);
  // On a scale of 12, a count of 3 becomes 25.5 and a count of 12 becomes 100.5, which is cut to
  // 100.
  if (n === undefined || n <= 0) return undefined;
  // The half point keeps tiny counts visible; the area's edge still bounds the longest bar.
  return Math.min(100, (n * 100) / max + 0.5);
}

/** Pairs of critical and warning bars for a top-five list, on a scale of five grid lines. */
export class LineChart extends React.PureComponent<LineChartProps> {
  /**
   * A change of this context redraws the chart even when its props are the same.
   */
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const { data, minHeight } = this.props;
    // Anything but an array counts as an empty list.
    const items = Array.isArray(data) ? data : [];
    if (items.length === 0) return <NoData minHeight={minHeight} />;
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const max = scaleMaximum(items);
    const gridColor = themed(isDark).line;
    const inactive = themed(isDark).inactive;
    const textColor = themed(isDark).smallText;
    return (
      <View style={styles.root}>
        <View style={styles.plot}>
          <View style={styles.names}>
            {items.map((item, i) => (
              <View key={i} style={styles.cell}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: textColor }]}>
                  {readName(item?.label) || 'No Name'}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.area} accessibilityLabel="lineChart.area">
            {GRID.map((share) => (
              <View key={share} style={[styles.gridLine, { left: `${share * 100}%`, backgroundColor: gridColor }]} />
            ))}
            {GRID.map((share) => (
              <Text key={`label${share}`} style={[styles.gridLabel, { left: `${share * 100}%`, color: inactive }]}>
                {nFormatting(share * max, 1)}
              </Text>
            ))}
            {items.map((item, i) => {
              // An undefined width leaves an empty track of the same height, so the other bar of
              // the pair keeps its place and colour order.
              const critical = barWidth(item?.data1, max);
              const warning = barWidth(item?.data2, max);
              return (
                <View key={i} style={styles.cell}>
                  <View style={styles.barTrack}>
                    {critical !== undefined ? (
                      <View style={[styles.bar, { width: `${critical}%`, backgroundColor: Palette.linearChartCritical }]} />
                    ) : null}
                  </View>
                  <View style={[styles.barTrack, styles.second]}>
                    {warning !== undefined ? (
                      <View style={[styles.bar, { width: `${warning}%`, backgroundColor: Palette.linearChartWarning }]} />
                    ) : null}
                  </View>
                </View>
              );
            })}
          </View>
        </View>
        <View style={styles.legend}>
          <View style={[styles.dot, { backgroundColor: Palette.linearChartCritical }]} />
          <Text style={[styles.legendText, { color: textColor }]}>{t('healthStatus_critical')}</Text>
          <View style={[styles.dot, styles.secondDot, { backgroundColor: Palette.linearChartWarning }]} />
          <Text style={[styles.legendText, { color: textColor }]}>{t('healthStatus_warning')}</Text>
        </View>
      </View>
    );
  }
}

/**
 * Names and bar pairs use the same flexible cell in two columns of equal height, which keeps every
 * name level with its bars. A grid label is 40 wide and pulled left by 20 to centre it on its
 * line. Its negative bottom puts it below the plot, in the space left by the plot's 76% height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 15, paddingTop: 8 },
  plot: { height: '76%', flexDirection: 'row' },
  names: { minWidth: '20%', maxWidth: '45%' },
  cell: { flex: 1, justifyContent: 'center' },
  name: { fontSize: RF(1.7) },
  area: { flex: 1, marginLeft: 10, marginRight: 10 },
  gridLine: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  gridLabel: { position: 'absolute', bottom: -18 - RF(1.5), width: 40, marginLeft: -20, textAlign: 'center', fontSize: RF(1.5) },
  barTrack: { height: 3 },
  second: { marginTop: 3 },
  bar: { height: 3, borderTopRightRadius: 3, borderBottomRightRadius: 3 },
  legend: { position: 'absolute', left: 15, bottom: 12, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  secondDot: { marginLeft: 18 },
  legendText: { fontSize: RF(1.5), marginLeft: 6.5 },
});
