/*
 * Draws label and value pairs as rows on a card in the theme's colours, giving both cells of a row
 * accessibility labels derived from its label.
 */
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, ThemeContext, type ThemeState } from '../../ui';
import { themed } from '../../ui/theme';
import { GridItemValue } from '../../ui/GridItemValue';
import { RF } from '../../ui/layout';
import { limit } from '../../ui/limit';
import type { LabelValue } from './configurationRows';

/**
 * Longest label length handed to limit, unless the caller turns cutting off.
 */
const LABEL_MAX = 26;

export const pageColour = (isDark: boolean): string => themed(isDark).ground;

/**
 * Without a theme provider the context may be undefined, which counts as light. Being a hook, it
 * must be called while a component renders.
 */
export function useIsDark(): boolean {
  return (useContext(ThemeContext) as ThemeState | undefined)?.isDark === true;
}

/**
 * A block of label (60 %) and value (40 %) rows. Each label cell is labelled "detailPage." and
 * its label, without blanks unless `keepBlanks`; its value cell the same and ".value".
 */
export function LabelValueRows({ rows, keepBlanks = false, cutLabels = true }: { rows: LabelValue[]; keepBlanks?: boolean; cutLabels?: boolean }): React.ReactElement {
  const isDark = useIsDark();
  return (
    <View style={[styles.block, { backgroundColor: themed(isDark).card }]}>
      {rows.map((row, index) => {
        // Built from the full label before any cutting, so shortening the shown text leaves it
        // unchanged. 'Serial Number' gives 'detailPage.SerialNumber', or 'detailPage.Serial
        // Number' with keepBlanks. Rows with equal labels share one id, which is why the key is
        // the index.
        const id = `detailPage.${keepBlanks ? row.label : row.label.replace(/\s/g, '')}`;
        return (
          <View key={index} style={styles.row}>
            <View accessibilityLabel={id} style={styles.label}>
              <Text style={[styles.labelText, { color: themed(isDark).inactiveText }]}>{cutLabels ? limit(row.label, LABEL_MAX) : row.label}</Text>
            </View>
            <View accessibilityLabel={`${id}.value`} style={styles.value}>
              <GridItemValue renderValueItem={row.value} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 30, paddingVertical: 8 },
  row: { flexDirection: 'row', paddingLeft: 16, paddingRight: 14 },
  label: { width: '60%', justifyContent: 'flex-start' },
  labelText: { fontSize: RF(2.2), lineHeight: 36 },
  value: { width: '40%', alignItems: 'flex-end' },
});
