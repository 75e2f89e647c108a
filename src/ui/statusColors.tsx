import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icons/Icon';
import { Palette } from './theme';

// Alpha of the grey ground behind "inactive" badges; white icons and text stand on it like on "ok".
const INACTIVE_ALPHA = 0.6;

/** Colour by advisory severity and by a profile badge's colour word. */
export const statusColorsMap: Readonly<Record<string, string>> = Object.freeze({
  info: Palette.brightBlue,
  low: Palette.lowColor,
  medium: Palette.warningColor,
  high: Palette.highColor,
  ok: Palette.healthColorAlpha(0.6),
  critical: Palette.criticalColor,
  inactive: Palette.grayColorAlpha(INACTIVE_ALPHA),
});

/** The colour of a word, or undefined for a word outside the map (the reader's default applies). */
export function statusColor(word: unknown): string | undefined {
  return typeof word === 'string' && Object.prototype.hasOwnProperty.call(statusColorsMap, word)
    ? statusColorsMap[word]
    : undefined;
}

export interface AdvisoryIconRow {
  severity?: string;
  viewed?: boolean;
  [field: string]: unknown;
}

/** Row icon of an advisory: a shield in its severity colour, with a dot under it until viewed. */
export function advisoryRenderIcon(row: AdvisoryIconRow): React.ReactElement {
  const color = statusColor(row?.severity);
  return (
    <View style={styles.column}>
      <Icon name="shield" width={30} height={30} {...(color ? { color } : {})} />
      {row?.viewed ? null : <View testID="advisory.unviewed" style={styles.dot} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', height: '100%', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 1.5, backgroundColor: Palette.brightBlue },
});
