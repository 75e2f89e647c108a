/*
 * Turns a list of labelled values into a thin ring, a total in its centre and a legend. Values are
 * first cleaned, ranked and split into at most four named slices and one remainder. Both the ring
 * and the legend are drawn from that one result, so their colours and sums agree. The geometry is
 * worked out in plain functions that return SVG path strings, with angles in radians measured
 * clockwise from the top.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t } from '../../../localisation';
import { log } from '../../../platform/log';
import { Component, NoData, Text, ThemeContext, type ThemeState } from '../../../ui';
import { themed } from '../../../ui/theme';
import { nFormatting, RF } from '../../../ui/layout';
import { readCount, type PieChartItem } from './counts';

export interface PieChartProps {
  data?: PieChartItem[] | null;
  /**
   * Edge length of the square donut, and the minimum height of the no-data view that replaces it.
   */
  height: number;
  legendsTitle?: string;
}

/**
 * Given out by rank, not by label, so an item's colour changes when its rank does. There must be
 * at least as many colours as the four slices kept in pieSlices.
 */
export const SLICE_COLOURS = ['#7986CB', '#4DB6AC', '#FFB74D', '#BA68C8'];
export const OTHERS_COLOUR = '#FF8A65';
/**
 * Inner radius as a share of the outer one: at a size of 120 the radii are 60 and 57, a ring 3
 * thick.
 */
const INNER_RATIO = 0.95;

interface Slice {
  label: string;
  value: number;
  color: string;
}

/** The slices of the donut: the four largest items and what the rest add up to. */
export function pieSlices(data: readonly PieChartItem[] | null | undefined): { slices: Slice[]; others: number; total: number } {
  const kept: { label: string; value: number }[] = [];
  // Sum of the items already marked as others. They never compete for a named slice, however large
  // they are.
  let unnamed = 0;
  for (const item of Array.isArray(data) ? data : []) {
    const value = readCount(item?.value);
    // One unreadable value is logged and skipped; the remaining items are still drawn.
    if (value === undefined) {
      log.warn(`Unexpected 'data' value '${String(item?.value)}'. 'data' property value should be a number.`);
      continue;
    }
    // Zero and negative values are dropped without a warning. A negative one would shrink the
    // total and turn the ring backwards.
    if (!(value > 0)) continue;
    if (item.others === true) unnamed += value;
    else kept.push({ label: typeof item.label === 'string' ? item.label : '', value });
  }
  // Largest first; among equal values the later item stands first.
  const ordered = kept.reverse().sort((a, b) => b.value - a.value);
  const slices = ordered.slice(0, 4).map((item, i) => ({ ...item, color: SLICE_COLOURS[i] }));
  // Everything from the fifth rank on joins the marked items. Values 50, 40, 30, 20, 10 and 5
  // leave others at 15 and a total of 155.
  const others = ordered.slice(4).reduce((sum, item) => sum + item.value, unnamed);
  const total = ordered.reduce((sum, item) => sum + item.value, unnamed);
  return { slices, others, total };
}

/**
 * Sine gives x and cosine gives y, with y subtracted because SVG's y axis points down. Angle 0 is
 * therefore the top: centre 60 and radius 60 give "60.000 0.000".
 */
const point = (c: number, radius: number, angle: number) =>
  `${(c + radius * Math.sin(angle)).toFixed(3)} ${(c - radius * Math.cos(angle)).toFixed(3)}`;

// One ring segment, clockwise from `from` to `to` (radians from 12 o'clock).
function segment(c: number, outer: number, inner: number, from: number, to: number): string {
  // SVG needs this flag to choose between the two arcs joining the same points: a three-quarter
  // slice needs 1, a quarter slice 0.
  const large = to - from > Math.PI ? 1 : 0;
  // Runs along the outer edge clockwise, steps inward, returns along the inner edge the other way
  // and closes, leaving a filled band.
  return [
    `M ${point(c, outer, from)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(c, outer, to)}`,
    `L ${point(c, inner, to)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(c, inner, from)}`,
    'Z',
  ].join(' ');
}

/** Ring paths, from 12 o'clock clockwise without gaps; a whole ring is drawn as two halves. */
export function ringPaths(values: { value: number; color: string }[], size: number): { d: string; color: string }[] {
  const sum = values.reduce((s, v) => s + v.value, 0);
  // Also protects the division below from an empty list or a sum of zero.
  if (!(sum > 0)) return [];
  const c = size / 2;
  const outer = size / 2;
  const inner = outer * INNER_RATIO;
  const paths: { d: string; color: string }[] = [];
  let start = 0;
  for (const { value, color } of values) {
    // The caller passes the remainder even when it is 0; such an entry gets no path.
    if (!(value > 0)) continue;
    const sweep = (value / sum) * 2 * Math.PI;
    // An arc that ends where it starts draws nothing in SVG, so a full turn has to be split. The
    // small tolerance absorbs rounding in the division.
    if (sweep >= 2 * Math.PI - 1e-9) {
      paths.push({ d: segment(c, outer, inner, start, start + Math.PI), color });
      paths.push({ d: segment(c, outer, inner, start + Math.PI, start + 2 * Math.PI), color });
    } else {
      paths.push({ d: segment(c, outer, inner, start, start + sweep), color });
    }
    // The next segment begins exactly where this one ended, which leaves no gap. Values 1 and 3
    // cover 0 to a quarter turn, then the rest.
    start += sweep;
  }
  return paths;
}

/** A thin donut with its total in the middle and a legend of the four largest items and "Others". */
export class PieChart extends Component<PieChartProps> {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const { data, height, legendsTitle } = this.props;
    const { slices, others, total } = pieSlices(data);
    // Covers null, an empty list and a list whose values were all dropped.
    if (total === 0) return <NoData minHeight={height} />;
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const secondary = themed(isDark).smallText;
    // The remainder goes first and so starts at the top of the ring, although the legend lists it
    // last.
    const paths = ringPaths([{ value: others, color: OTHERS_COLOUR }, ...slices], height);
    return (
      <View style={styles.root}>
        <View style={styles.half}>
          <View style={{ width: height, height }}>
            <Svg width={height} height={height} viewBox={`0 0 ${height} ${height}`}>
              {paths.map((p, i) => (
                <Path key={i} d={p.d} fill={p.color} />
              ))}
            </Svg>
            <View style={styles.centre} pointerEvents="none">
              <View style={styles.totalBlock}>
                <Text style={[styles.total, { color: secondary }]}>{nFormatting(total, 1)}</Text>
                <Text style={[styles.totalLabel, { color: themed(isDark).bodyText }]}>
                  {t('dashboard_total').toUpperCase()}
                </Text>
              </View>
            </View>
          </View>
        </View>
        <View style={styles.half}>
          <Text style={[styles.legendTitle, { color: secondary }]}>{(legendsTitle ?? '').toUpperCase()}</Text>
          <View style={styles.legend}>
            {slices.map((slice, i) => (
              <View key={i} style={styles.legendRow}>
                <View style={[styles.mark, { backgroundColor: slice.color }]} />
                <Text numberOfLines={1} style={[styles.legendText, styles.legendLabel, { color: secondary }]}>
                  {this.limit(slice.label, 13)}
                </Text>
                <Text style={[styles.legendText, styles.legendValue, { color: themed(isDark).text }]}>
                  {nFormatting(slice.value, 1)}
                </Text>
              </View>
            ))}
            {others > 0 ? (
              <View style={styles.legendRow}>
                <View style={[styles.mark, { backgroundColor: OTHERS_COLOUR }]} />
                <Text numberOfLines={1} style={[styles.legendText, styles.legendLabel, { color: secondary }]}>
                  {t('dashboard_others')}
                </Text>
                <Text style={[styles.legendText, { color: secondary }]}>{String(Math.round(others))}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The centre block lies over the whole SVG and centres the total inside the ring. Both halves flex
 * equally, and the legend title is positioned absolutely so that it does not push the rows down.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', padding: 12 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  totalBlock: { width: 100, alignItems: 'center' },
  total: { fontSize: RF(4) },
  totalLabel: { fontSize: RF(1.5) },
  legendTitle: { position: 'absolute', top: 0, left: 0, fontSize: RF(1.7) },
  legend: { alignSelf: 'stretch', gap: 5 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 7, height: 7, borderRadius: 3.5 },
  legendText: { fontSize: RF(1.7) },
  legendLabel: { flex: 1, marginLeft: 8 },
  legendValue: { fontWeight: '500' },
});
