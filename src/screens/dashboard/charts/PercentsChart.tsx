/*
 * Draws a table with one row per storage entry, in the order given, without sorting. Each
 * utilisation is used in two forms: the value as read decides the bar's colour and the written
 * percentage, while a clamped copy sets the bar's width. Fields that cannot be read leave their
 * cell blank or fall back, so one bad entry does not lose the row. As the component is pure, a new
 * array is needed to show changed entries.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { StorageUtilizationEntry } from '../../../client/operations/dashboard';
import { t } from '../../../localisation';
import { NoData, Palette, Text, ThemeContext, type ThemeState } from '../../../ui';
import { themed } from '../../../ui/theme';
import { RF } from '../../../ui/layout';
import { readCount, readName } from './counts';

export interface PercentsChartProps {
  data?: StorageUtilizationEntry[] | null;
  /**
   * Reaches the no-data view only; the table grows with its rows.
   */
  minHeight?: number;
}

/** Width of the utilisation bar in percent of its track; small shares show as 5 %. */
export function utilisationBar(utilization: unknown): number | undefined {
  const u = readCount(utilization);
  // No bar at all for 0, so the 5% minimum below cannot make an unused entry look used.
  if (u === undefined || u <= 0) return undefined;
  // 2 becomes 5, 91 stays 91 and 130 becomes 100, so the bar never outgrows its track.
  return u < 5 ? 5 : Math.min(u, 100);
}

/** A ranked table of names, capacities and utilisation bars. */
export class PercentsChart extends React.PureComponent<PercentsChartProps> {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const { data, minHeight } = this.props;
    const rows = Array.isArray(data) ? data : [];
    if (rows.length === 0) return <NoData minHeight={minHeight} />;
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    // Serves as both the line between rows and the unfilled part of the track.
    const rule = themed(isDark).line;
    const strong = themed(isDark).text;
    const nameColor = themed(isDark).smallText;
    const header = { color: themed(isDark).inactive };
    return (
      <View style={styles.root}>
        <View style={[styles.row, styles.header]}>
          <Text style={[styles.text, styles.id, header]}>#</Text>
          <Text style={[styles.text, styles.name, header]}>{t('dashboard_utilizationTable_name')}</Text>
          <Text style={[styles.text, styles.capacity, header]}>{t('dashboard_utilizationTable_capacity')}</Text>
          <Text style={[styles.text, styles.utilisation, header]}>{t('dashboard_utilizationTable_utilization')}</Text>
        </View>
        {rows.map((entry, i) => {
          // The colour depends on this value before truncation: 90 is still blue, while 90.4 is
          // critical although its text reads 90%. A share of 2 is written as 2% beside a bar 5%
          // wide.
          const u = readCount(entry?.utilization);
          const bar = utilisationBar(entry?.utilization);
          // An unreadable capacity gives an empty cell, not "0 TB", which would look like a real
          // measurement. A missing id is replaced by the row's position, counted from 1.
          const capacity = readCount(entry?.capacity);
          return (
            <View key={i} style={[styles.row, styles.entry, { borderTopColor: rule }]}>
              <Text style={[styles.text, styles.id, { color: strong }]}>{String(readCount(entry?.id) ?? i + 1)}</Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, styles.name, { color: nameColor }]}>
                {readName(entry?.name)}
              </Text>
              <Text style={[styles.text, styles.capacity, { color: strong }]}>
                {capacity === undefined ? '' : `${capacity} ${t('unit_TB')}`}
              </Text>
              <View style={[styles.utilisation, styles.cell]}>
                <View style={[styles.track, { backgroundColor: rule }]}>
                  {bar !== undefined ? (
                    <View
                      accessibilityLabel={`percentsChart.bar.${i}`}
                      style={[
                        styles.bar,
                        { width: `${bar}%`, backgroundColor: (u ?? 0) > 90 ? Palette.criticalColor : Palette.brightBlue },
                      ]}
                    />
                  ) : null}
                </View>
                <Text style={[styles.text, styles.percent, { color: strong }]}>
                  {u === undefined ? '' : `${Math.trunc(u)}%`}
                </Text>
              </View>
            </View>
          );
        })}
      </View>
    );
  }
}

/**
 * Header and entries take the same column styles, and the widths 10, 35, 20 and 35% add up to the
 * full row. Change them together, or the row overflows or leaves a gap. Track and percentage split
 * the last column 60 to 40.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 12, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { paddingVertical: 8.5 },
  entry: { borderTopWidth: 1, paddingVertical: 8.5 },
  text: { fontSize: RF(1.7) },
  id: { width: '10%' },
  name: { width: '35%' },
  capacity: { width: '20%', paddingRight: 30, textAlign: 'right' },
  utilisation: { width: '35%' },
  cell: { flexDirection: 'row', alignItems: 'center' },
  track: { width: '60%', height: 5, borderRadius: 5, overflow: 'hidden' },
  bar: { height: 5, borderRadius: 5 },
  percent: { width: '40%', textAlign: 'right' },
});
