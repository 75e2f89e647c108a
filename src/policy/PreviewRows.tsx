// The drawn rows of a preview: headings, label and value rows, and the pressable complex rows.
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text, ThemeContext, type ThemeState } from '../ui';
import { themed } from '../ui/theme';
import { RF } from '../ui/layout';
import type { CardRow, ComplexRow } from './displayModes';

export function useIsDark(): boolean {
  return (useContext(ThemeContext) as ThemeState | undefined)?.isDark === true;
}

export const rowLabelId = (label: string): string => `detailPage.${label.replace(/\s/g, '')}`;

/** Label (40 %) and value (60 %, right-aligned) rows and heading bands, in order. */
export function PreviewRows({ rows }: { rows: readonly CardRow[] }): React.ReactElement {
  const isDark = useIsDark();
  const strong = themed(isDark).text;
  return (
    <View>
      {rows.map((row) =>
        row.kind === 'heading' ? (
          <View key={row.key} testID="preview.heading" style={[styles.heading, { backgroundColor: themed(isDark).sectionGround }]}>
            <Text accessibilityRole="header" style={[styles.headingText, { color: strong }]}>
              {row.text}
            </Text>
          </View>
        ) : (
          <View key={row.key} style={styles.row}>
            <View accessibilityLabel={rowLabelId(row.label)} style={styles.label}>
              <Text style={[styles.text, { color: themed(isDark).inactiveText }]}>{row.label}</Text>
            </View>
            <View accessibilityLabel={`${rowLabelId(row.label)}.value`} style={styles.value}>
              <Text style={[styles.text, styles.right, { color: strong }]}>{row.value}</Text>
            </View>
          </View>
        ),
      )}
    </View>
  );
}

/** A header band that opens and closes what follows it. */
export function ToggleBand({ title, open, onPress }: { title: string; open: boolean; onPress: () => void }): React.ReactElement {
  const isDark = useIsDark();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="expandToggler.policy_Details_PolicyDetails"
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={[
        styles.band,
        {
          backgroundColor: themed(isDark).sectionGround,
          borderBottomColor: themed(isDark).line,
        },
      ]}
    >
      <Text style={[styles.bandTitle, { color: themed(isDark).text }]}>{title}</Text>
      <View style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}>
        <Icon name="arrow-down" width={30} height={30} color={themed(isDark).inactive} />
      </View>
    </Pressable>
  );
}

/** One complex row: its label, its count, an arrow; pressing it opens the drill-down. */
export function ComplexRowView({ row, index, onPress }: { row: ComplexRow; index: number; onPress: () => void }): React.ReactElement {
  const isDark = useIsDark();
  const strong = themed(isDark).text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`complexRow.${index}`}
      onPress={onPress}
      style={[styles.complex, { backgroundColor: themed(isDark).card, borderBottomColor: themed(isDark).line }]}
    >
      <Text numberOfLines={3} style={[styles.complexLabel, { color: strong }]}>
        {row.label}
      </Text>
      {row.count !== undefined ? <Text style={[styles.text, { color: strong }]}>{String(row.count)}</Text> : null}
      <Icon name="list-arrow-right" width={30} height={30} color={themed(isDark).inactive} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingVertical: 10 },
  headingText: { fontSize: RF(2.2), fontWeight: '600' },
  row: { flexDirection: 'row', paddingLeft: 16, paddingRight: 14, paddingVertical: 4 },
  label: { width: '40%' },
  value: { width: '60%', alignItems: 'flex-end' },
  text: { fontSize: RF(2.2), lineHeight: 30 },
  right: { textAlign: 'right' },
  band: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 10, borderBottomWidth: 1 },
  bandTitle: { flex: 1, fontSize: RF(2.2) },
  complex: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 10, borderBottomWidth: 1 },
  complexLabel: { flex: 1, fontSize: RF(2.2) },
});
