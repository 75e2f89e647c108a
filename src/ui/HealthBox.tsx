/*
 * Turns a health or request status word into a coloured tile with an icon and a one-line title.
 * HealthBox reads the theme, hands the word to getHealthStatusConfig, and draws the title, icon
 * and ground it gets back. The lookup in KNOWN is exact and case-sensitive; a word outside the
 * table still gets a tile, on the inactive ground with its own text as title.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RF } from './layout';
import { t } from '../localisation';
import { Icon, type IconName } from './icons/Icon';
import { Text } from './Text';
import { useTheme, themed, type PaletteType } from './theme';

/**
 * These name palette functions that take an opacity, not finished colours; getHealthStatusConfig
 * calls the chosen one with the theme's alpha.
 */
type GroundKey = 'healthColorAlpha' | 'warningColorAlpha' | 'criticalColorAlpha' | 'infoColorAlpha' | 'inactiveColorAlpha';

export interface HealthStatusConfig {
  title: string;
  icon: IconName;
  backgroundColor: string;
  showProgress?: boolean;
}

/**
 * "in_progress" and "running" share one title key, and HealthBox picks its smaller text by that
 * title, so giving either its own key would change its text size.
 */
const KNOWN: Readonly<Record<string, { key: string; icon: IconName; ground: GroundKey; showProgress?: boolean }>> = {
  completed: { key: 'healthStatus_completed', icon: 'healthy', ground: 'healthColorAlpha' },
  healthy: { key: 'healthStatus_healthy', icon: 'healthy', ground: 'healthColorAlpha' },
  warning: { key: 'healthStatus_warning', icon: 'warning', ground: 'warningColorAlpha' },
  failed: { key: 'healthStatus_failed', icon: 'critical', ground: 'criticalColorAlpha' },
  critical: { key: 'healthStatus_critical', icon: 'critical', ground: 'criticalColorAlpha' },
  in_progress: { key: 'healthStatus_inprogress', icon: 'running', ground: 'infoColorAlpha', showProgress: true },
  running: { key: 'healthStatus_inprogress', icon: 'running', ground: 'infoColorAlpha', showProgress: true },
  terminated: { key: 'healthStatus_terminated', icon: 'terminated', ground: 'inactiveColorAlpha' },
  waiting: { key: 'healthStatus_waiting', icon: 'time', ground: 'inactiveColorAlpha' },
  paused: { key: 'healthStatus_paused', icon: 'time', ground: 'inactiveColorAlpha' },
  scheduled: { key: 'healthStatus_scheduled', icon: 'calendar', ground: 'inactiveColorAlpha' },
};

// An unknown word reads as itself: "timed_out" → "Timed out" (only the first "_" becomes a blank).
function plainTitle(word: string): string {
  if (word === '') return '';
  return (word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()).replace('_', ' ');
}

/** Title, icon, ground and progress flag of a health or request status word. */
export function getHealthStatusConfig(status: unknown, palette: PaletteType, isDark: boolean | undefined): HealthStatusConfig {
  // Null, undefined and non-text values become "", which ends as a tile with a blank title on the
  // inactive ground.
  const word = typeof status === 'string' ? status : '';
  const alpha = isDark ? 0.6 : 0.75;
  // The own-property test keeps a word such as "constructor" from picking up a member that every
  // object inherits.
  const known = Object.prototype.hasOwnProperty.call(KNOWN, word) ? KNOWN[word] : undefined;
  if (!known) return { title: plainTitle(word), icon: 'terminated', backgroundColor: palette.inactiveColorAlpha(alpha) };
  const config: HealthStatusConfig = { title: t(known.key), icon: known.icon, backgroundColor: palette[known.ground](alpha) };
  // The flag is set only where the table has it and is otherwise left off the object, so a missing
  // flag means no progress.
  if (known.showProgress) config.showProgress = true;
  return config;
}

// The titles sit right under the 40-point icon on one line that fits the 55-point tile; raised
// into the icon, they would cross its white strokes.
export const styles = StyleSheet.create({
  container: { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center', borderRadius: 6 },
  profileContainer: { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center', borderRadius: 6 },
  status: { color: '#fff', fontSize: RF(1.27), lineHeight: Math.round(RF(1.27) * 1.2), paddingHorizontal: 6, maxWidth: '100%' },
  profileStatus: { color: '#fff', fontSize: RF(1.15), lineHeight: Math.round(RF(1.15) * 1.2), textAlign: 'center', width: '100%' },
});

export interface HealthBoxProps {
  status?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** The coloured tile at the left of a details header. */
export function HealthBox({ status, style }: HealthBoxProps): React.ReactElement {
  const { isDark, palette } = useTheme();
  const { title, icon, backgroundColor } = getHealthStatusConfig(status, palette, isDark);
  // Compares translated texts, so the test holds in whichever language t answers.
  const small = title === t('healthStatus_inprogress');
  return (
    <View accessibilityLabel={`healthBox.${title}`} style={[styles.container, { backgroundColor }, style]}>
      <Icon
        name={icon}
        width={40}
        height={40}
        color="#fff"
        backgroundColor={themed(isDark).iconGround}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.status, small ? local.small : local.large]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Listed after styles.status in the tile's text, so these sizes and line heights replace the ones
 * given there.
 */
const local = StyleSheet.create({
  small: { fontSize: RF(1.25), lineHeight: Math.round(RF(1.25) * 1.2) },
  large: { fontSize: RF(1.4), lineHeight: Math.round(RF(1.4) * 1.2) },
});

export default HealthBox;
