/*
 * Draws the small status chip (icon, count, tinted ground) and the larger icon-and-title row for a
 * power or connection state. Within the chip a status word takes two separate paths: badgeGround
 * looks it up in GROUNDS for the background, and badgeIcon decides on the picture, so a word can
 * have one without the other. Both components read the theme through useTheme and turn a status
 * that is not a string into '' before any lookup. The default export is the memoised chip.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, iconNames, iconWord } from './icons/Icon';
import { statusColor } from './statusColors';
import { Text } from './Text';
import { Palette, useTheme, themed, type PaletteType } from './theme';

/**
 * Names of palette functions that take an alpha and return a colour, which is what lets
 * badgeGround call palette[group.color].
 */
type AlphaKey = 'criticalColorAlpha' | 'grayColorAlpha' | 'warningColorAlpha' | 'healthColorAlpha' | 'infoColorAlpha' | 'highColorAlpha';

// Checked in this order; the first group that holds the word gives the chip its ground.
const GROUNDS: readonly { words: readonly string[]; color: AlphaKey; dark: number; light: number }[] = [
  {
    words: ['failed', 'critical', 'not covered', 'out of sync', 'adv_critical', 'skip_to_fail', 'timed_out'],
    color: 'criticalColorAlpha',
    dark: 0.45,
    light: 0.2,
  },
  { words: ['incomplete', 'not assigned', 'not complete', 'not evaluated'], color: 'grayColorAlpha', dark: 0.2, light: 0.2 },
  {
    words: ['warning', 'expiring soon', 'not deployed changes', 'not deployed', 'adv_medium', 'not listed'],
    color: 'warningColorAlpha',
    dark: 0.45,
    light: 0.2,
  },
  { words: ['completed', 'validated', 'ok', 'active', 'health'], color: 'healthColorAlpha', dark: 0.45, light: 0.2 },
  {
    words: ['in_progress', 'running', 'info', 'configuring', 'unconfiguring', 'validating', 'adv_info'],
    color: 'infoColorAlpha',
    dark: 0.45,
    light: 0.2,
  },
  { words: ['canceled', 'scheduled', 'terminated', 'time', 'waiting'], color: 'grayColorAlpha', dark: 0.6, light: 0.6 },
  { words: ['adv_high'], color: 'highColorAlpha', dark: 0.6, light: 0.6 },
];

/** The chip's ground for a status word, or undefined for a word in no group. */
export function badgeGround(status: unknown, isDark: boolean, palette: PaletteType = Palette): string | undefined {
  if (typeof status !== 'string') return undefined;
  // The whole word must match, case included: 'failed' finds the first group, 'Failed' finds none.
  const group = GROUNDS.find((g) => g.words.includes(status));
  // For 'failed' this is palette.criticalColorAlpha(0.45) in the dark theme and
  // criticalColorAlpha(0.2) in the light one.
  return group ? palette[group.color](isDark ? group.dark : group.light) : undefined;
}

const ICON_SIZE = 20;

function badgeIcon(status: string): React.ReactElement | null {
  if (status.includes('adv_')) {
    // 'adv_critical' splits into 'adv' and 'critical'; the second part picks the shield's tint.
    const color = statusColor(status.split('_')[1]);
    // When statusColor gives nothing, the color prop is left out instead of being passed as
    // undefined.
    return <Icon name="shield" width={ICON_SIZE} height={ICON_SIZE} {...(color ? { color } : {})} />;
  }
  // A word without a drawing leaves the text alone on the chip.
  if (!iconNames.includes(status)) return null;
  return <Icon name={iconWord(status)} width={ICON_SIZE} height={ICON_SIZE} />;
}

export interface StatusBadgeProps {
  status?: string | null;
  count?: string | number | null;
  style?: StyleProp<ViewStyle>;
}

/** A chip with the status word's icon and the given count on a ground tinted by the word. */
export function StatusBadgeComponent({ status, count, style }: StatusBadgeProps): React.ReactElement {
  const { isDark, palette } = useTheme();
  // badgeIcon calls string methods on the word, so null and undefined must become '' first.
  const word = typeof status === 'string' ? status : '';
  const ground = badgeGround(word, isDark, palette);
  const icon = badgeIcon(word);
  // The caller's style comes last and can override both the tint and the chip's own spacing. A
  // count of 0 is shown as "0"; null and undefined leave the text empty.
  return (
    <View
      testID="statusBadge"
      style={[styles.chip, ground ? { backgroundColor: ground } : null, style]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={[styles.count, { color: themed(isDark).smallText }]}>
        {count === null || count === undefined ? '' : String(count)}
      </Text>
    </View>
  );
}

/** The same chip, drawn again only when its properties change. */
export const StatusBadge = React.memo(StatusBadgeComponent);
// The memo compares properties shallowly, so a style object built anew on each draw of the parent
// makes the chip draw again.
StatusBadge.displayName = 'StatusBadge';

export interface StatusTitleProps {
  status?: string | null;
  title?: string | null;
}

/** The power or connection state under an object's name: a 30-point icon and its title. */
export function StatusTitle({ status, title }: StatusTitleProps): React.ReactElement {
  const { isDark } = useTheme();
  const word = typeof status === 'string' ? status : '';
  let icon: React.ReactElement | null;
  if (word === 'disconnected') {
    icon = <Icon name="disconnected" width={30} height={30} color={themed(isDark).inactive} />;
  } else {
    // 'connected' shares the drawing of 'on'; other words go through iconWord and keep the icon's
    // own colours, as no tint is passed.
    icon = <Icon name={word === 'connected' ? 'on' : iconWord(word)} width={30} height={30} />;
  }
  return (
    <View accessibilityLabel="statusTitle" style={styles.title}>
      {icon}
      <Text style={[styles.titleText, { color: themed(isDark).text }]}>{title ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 8,
  },
  icon: { marginRight: 4 },
  count: { fontSize: 12 },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { fontSize: 13, marginLeft: 2 },
});

export default StatusBadge;
