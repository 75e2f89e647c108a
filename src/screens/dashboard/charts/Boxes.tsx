/*
 * Draws status counts as a wrapping row of coloured tiles. The render method turns the data object
 * into pairs of whitespace-free key and readable count, and falls back to the no-data view when no
 * count is left. The cleaned key then drives the rest of a tile: its colours, icon, translated
 * label, accessibility label and the value handed to the press handler. The colour table is filled
 * once while the module loads and is read through one lookup.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { t } from '../../../localisation';
import { Component, Icon, NoData, Palette, Text, ThemeContext, type ThemeState } from '../../../ui';
import { iconWord } from '../../../ui/icons/Icon';
import { themed } from '../../../ui/theme';
import { nFormatting, RF } from '../../../ui/layout';
import { readCount } from './counts';

export interface BoxesProps {
  data?: object | null;
  accessibilityLabelPrefix: string;
  /**
   * Joined to the key as it stands, so it must bring its own separator, as in "healthStatus_".
   */
  localePrefix: string;
  /**
   * Receives the key without whitespace: "NotCovered" for a data key "Not Covered".
   */
  onPress?: (type: string) => void;
  /**
   * Applies to the no-data view; the tiles have their own minimum height.
   */
  minHeight?: number;
}

/**
 * The light theme shows the background colour, the dark theme the border colour.
 */
interface TileColours {
  border: string;
  background: string;
}

const OTHER: TileColours = { border: '#ccc', background: '#fff' };

const STATUS_COLOURS: Record<string, TileColours> = {};
/**
 * Types in one group share one colour object. They must be spelled without whitespace but with any
 * hyphen, because that is how render looks them up.
 */
const colourGroup = (types: string[], colours: TileColours) => types.forEach((type) => (STATUS_COLOURS[type] = colours));
colourGroup(['critical', 'NotCovered'], { border: '#EF5350', background: Palette.criticalColorAlpha(0.2) });
colourGroup(['warning', 'NotListed', 'ExpiringSoon'], { border: '#FFCA28', background: Palette.warningColorAlpha(0.2) });
colourGroup(['healthy', 'Active', 'Validated'], { border: '#66BB6A', background: Palette.healthColorAlpha(0.2) });
colourGroup(['Incomplete'], { border: '#9EA5B7', background: Palette.grayColorAlpha(0.2) });
colourGroup(['Not-Evaluated'], { border: '#FF8A65', background: Palette.highColorAlpha(0.2) });

export function tileColours(type: string): TileColours {
  // The own-property check keeps a key such as "constructor" from finding an inherited member
  // instead of a colour pair.
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, type) ? STATUS_COLOURS[type] : OTHER;
}

/** A row of status-count tiles, one per key in key order; tiles of 0 are left out. */
export class Boxes extends Component<BoxesProps> {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const { data, accessibilityLabelPrefix, localePrefix, onPress, minHeight } = this.props;
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const entries = Object.entries(data && typeof data === 'object' ? data : {}).map(
      ([key, value]) => [key.replace(/\s/g, ''), readCount(value)] as const,
    );
    // An empty list passes this test too, so null data, an empty object, zeros and unreadable
    // counts all end here.
    if (entries.every(([, value]) => !value)) return <NoData minHeight={minHeight} />;
    // Four keys with a fourth count stand two by two.
    const grid = entries.length === 4 && !!entries[3][1];
    const textColor = themed(isDark).smallText;
    return (
      <View style={styles.row}>
        {entries.map(([type, value]) => {
          // Skipped only now, after the grid was decided: four keys with a zero among the first
          // three still use the grid style.
          if (!value) return null;
          const colours = tileColours(type);
          const style: ViewStyle[] = [
            styles.tile,
            { backgroundColor: isDark ? Palette.darkBoxBackground : colours.background },
          ];
          // Dark tiles share one background, so the bottom border carries the status colour
          // instead.
          if (isDark) style.push({ borderBottomWidth: 3, borderRadius: 3, borderBottomColor: colours.border });
          if (grid) style.push(styles.grid);
          const content = (
            <>
              <View style={styles.icon}>
                <Icon name={iconWord(type.toLowerCase())} width={20} height={20} />
              </View>
              <Text style={[styles.value, { color: textColor }]}>{nFormatting(value, 1)}</Text>
              <Text style={[styles.label, { color: textColor }]}>{t(localePrefix + type).toUpperCase()}</Text>
            </>
          );
          const label = `${accessibilityLabelPrefix}.${type}`;
          // Without a handler the tile is a plain view and is not announced as a button.
          return onPress ? (
            <TouchableOpacity key={type} style={style} accessibilityLabel={label} accessibilityRole="button" onPress={() => onPress(type)}>
              {content}
            </TouchableOpacity>
          ) : (
            <View key={type} style={style} accessibilityLabel={label}>
              {content}
            </View>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', padding: 10, gap: 10 },
  tile: { flex: 1, minHeight: 70, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  grid: { minWidth: 150, maxHeight: 85, marginBottom: 15 },
  icon: { position: 'absolute', top: 6, left: 6 },
  value: { fontSize: RF(3.1) },
  label: { fontSize: RF(1.46), textAlign: 'center' },
});
