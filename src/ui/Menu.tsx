/*
 * Draws two kinds of settings-style lists: Menu, whose rows navigate, select or switch, and
 * ListMenu, with titled sections of label and value lines. Menu passes raw items through an
 * optional itemConfig to get entries, and MenuRow decides from an entry's fields what stands at
 * its right. Neither keeps state of its own: values, selection and loading come in through props,
 * and presses go back out through callbacks. Labels are built from untranslated titles in lower
 * case without whitespace, so they stay the same when the language changes.
 */
import React from 'react';
import { ScrollView, StyleSheet, Switch, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { RF } from './layout';
import { t } from '../localisation';
import { Component } from './Component';
import { Icon, type IconSpec } from './icons/Icon';
import { Loading } from './Loading';
import { Text } from './Text';
import { Palette, ThemeContext, themed, useTheme, type ThemeState } from './theme';

export interface MenuEntry {
  id: number | string;
  /**
   * Read on the raw item before itemConfig runs; setting it on an entry that itemConfig returns
   * has no effect.
   */
  hidden?: boolean;
  title: string;
  subtitle?: string;
  icon?: IconSpec;
  /**
   * On a switch row only the boolean true means on, and nothing is written beside the switch. On
   * other rows a truthy value is drawn as text, translated if it is a known key.
   */
  value?: string | boolean;
  switch?: boolean;
  onSwitch?: (value: boolean) => void;
  onPress?: () => void;
  /**
   * Only true counts. The spinner then takes the place of everything at the right, including the
   * switch and arrow, but the row can still be pressed if it has an onPress.
   */
  loading?: boolean;
  /**
   * Has an effect only in a menu with selector set, where it draws the check mark.
   */
  selected?: boolean;
}

export interface MenuProps<T = MenuEntry> {
  menuItems?: readonly T[] | null;
  itemConfig?: (item: T, index: number) => MenuEntry;
  title?: string;
  loading?: boolean;
  /**
   * Flex shares of the left and right halves: [9, 1] gives the left nine tenths of the width.
   */
  columns?: readonly [number, number] | number[];
  /**
   * Only its truthiness is used. It swaps the arrows for check marks and leaves the presses as
   * they are.
   */
  selector?: unknown;
  /**
   * Labels the scroll view and stands in front of each row key.
   */
  menuId?: string;
  style?: StyleProp<ViewStyle>;
}

const SWITCH_TRACK = '#5C6176';

/** "menuItem.<title in lower case without whitespace>", from the untranslated title. */
export function menuItemLabel(title: unknown): string {
  // 'No Such Key here' gives 'menuItem.nosuchkeyhere'; a missing title leaves just 'menuItem.'
  // instead of failing.
  return `menuItem.${String(title ?? '').toLowerCase().replace(/\s/g, '')}`;
}

// A key or a plain text: the text itself where the tables hold no translation.
const translated = (text: string): string => t(text, { defaultValue: text });

/**
 * Items may be plain strings or null, so the type is tested before the field is read. Only true
 * hides an item, not other truthy values.
 */
const isHidden = (item: unknown): boolean =>
  item !== null && typeof item === 'object' && (item as { hidden?: unknown }).hidden === true;

interface RowProps {
  entry: MenuEntry;
  first: boolean;
  columns: readonly number[];
  selector: boolean;
  isDark: boolean;
}

/**
 * The right half is worked out first, as a spinner or as a mix of value, switch, arrow and check
 * mark; the row is then built around it. The conditions exclude one another in part: a switch
 * suppresses text and arrow, and selector mode suppresses the arrow.
 */
function MenuRow({ entry, first, columns, selector, isDark }: RowProps): React.ReactElement {
  const pressable = typeof entry.onPress === 'function';
  const isSwitch = entry.switch === true;
  const rule = themed(isDark).line;
  const iconColor = themed(isDark).icon;
  const valueColor = themed(isDark).inactiveText;
  let right: React.ReactNode;
  if (entry.loading === true) {
    right = <Loading size="small" />;
  } else {
    right = (
      <>
        {entry.value && !isSwitch ? (
          <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.value, { color: valueColor }]}>
            {translated(String(entry.value))}
          </Text>
        ) : null}
        {isSwitch ? (
          <Switch
            value={entry.value === true}
            onValueChange={(next) => entry.onSwitch?.(next)}
            trackColor={{ false: SWITCH_TRACK, true: SWITCH_TRACK }}
          />
        ) : null}
        {pressable && !selector && !isSwitch ? (
          <Icon name="list-arrow-right" width={30} height={30} color={iconColor} />
        ) : null}
        {selector && entry.selected ? <Icon name="checked" width={30} height={30} color={Palette.brightBlue} /> : null}
      </>
    );
  }
  return (
    <TouchableOpacity
      accessibilityLabel={menuItemLabel(entry.title)}
      accessibilityRole={pressable ? 'button' : undefined}
      // A switch row is never marked disabled: that would announce its switch as disabled too.
      disabled={!pressable && !isSwitch}
      onPress={pressable ? () => entry.onPress?.() : undefined}
      style={[
        styles.row,
        { backgroundColor: themed(isDark).card, borderBottomColor: rule },
        first ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: rule } : null,
      ]}
    >
      <View style={[styles.left, { flex: columns[0] }]}>
        {entry.icon ? <Icon name={entry.icon} width={28} height={28} color={iconColor} /> : null}
        <View style={[styles.texts, entry.icon ? styles.textsAfterIcon : null]}>
          <Text style={[styles.title, { color: themed(isDark).text }]}>{translated(String(entry.title ?? ''))}</Text>
          {entry.subtitle ? (
            <Text numberOfLines={2} style={[styles.subtitle, { color: valueColor }]}>
              {entry.subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.right, { flex: columns[1] }]}>{right}</View>
    </TouchableOpacity>
  );
}

/**
 * Exported through React.memo, so it redraws when a prop changes by identity or when the theme
 * changes. A caller that alters its menuItems array in place sees no update; it has to pass a new
 * array.
 */
function MenuList<T>({ menuItems, itemConfig, title, loading, columns, selector, menuId, style }: MenuProps<T>): React.ReactElement {
  const { isDark } = useTheme();
  // Fewer than two numbers can't describe both halves, so the row is then split evenly.
  const shares = Array.isArray(columns) && columns.length >= 2 ? columns : [1, 1];
  // An `itemConfig` that is given but no function cannot make entries: no rows.
  const usable = itemConfig === undefined || typeof itemConfig === 'function';
  const items = usable && Array.isArray(menuItems) ? menuItems : [];
  const rows: React.ReactElement[] = [];
  items.forEach((item, index) => {
    // Hidden items are skipped inside the loop, not filtered out beforehand, so itemConfig
    // receives the item's position in the caller's own list.
    if (isHidden(item)) return;
    const entry = (itemConfig ? itemConfig(item, index) : item) as MenuEntry | null | undefined;
    // itemConfig can drop an item by returning nothing. Without an itemConfig, this also drops raw
    // items that are no objects.
    if (!entry || typeof entry !== 'object') return;
    // The key is built from menuId and the entry's id, so ids have to be unique within one menu;
    // React can't tell two rows with the same key apart.
    rows.push(
      <MenuRow
        key={`${menuId ?? ''}${entry.id}`}
        entry={entry}
        first={index === 0}
        columns={shares}
        selector={Boolean(selector)}
        isDark={isDark}
      />,
    );
  });
  return (
    <ScrollView accessibilityLabel={menuId} style={style}>
      {title ? (
        <View
          accessibilityLabel={title}
          style={[styles.titleRow, { backgroundColor: themed(isDark).ground }]}
        >
          <Text style={[styles.sectionTitle, { color: themed(isDark).text }]}>{translated(title)}</Text>
          {loading ? <Loading size="small" /> : null}
        </View>
      ) : null}
      {rows}
    </ScrollView>
  );
}

/** A settings-style list of navigation, selector or switch rows. */
export const Menu = React.memo(MenuList) as <T = MenuEntry>(props: MenuProps<T>) => React.ReactElement;

export interface ListMenuLine {
  label: string;
  /**
   * A function is called at each draw of the line and may return an element of its own. It is
   * never called for a line with onPress, which shows an arrow in place of its value.
   */
  value?: React.ReactNode | (() => React.ReactNode);
  onPress?: () => void;
  /**
   * Takes effect only on lines with onPress, where it is drawn just before the arrow.
   */
  dot?: boolean;
  /**
   * Either share may be left out and then counts as 1, so a line without flex is split evenly.
   */
  flex?: { label?: number; value?: number };
}

export interface ListMenuSection {
  title?: string;
  lines: ListMenuLine[];
}

export interface ListMenuProps {
  data?: ListMenuSection[] | null;
  style?: StyleProp<ViewStyle>;
  dividerStyle?: StyleProp<ViewStyle>;
  listItemStyle?: StyleProp<ViewStyle>;
}

/**
 * Used for both kinds of line: 'Open Source' gives 'listMenuItem.opensource' when pressable, and
 * 'Version' gives 'version.value' for its value text.
 */
const lineId = (label: string): string => String(label ?? '').toLowerCase().replace(/\s/g, '');

/** Titled sections of label and value lines. */
export class ListMenu extends Component<ListMenuProps> {
  static contextType = ThemeContext;

  renderLine(line: ListMenuLine, key: number, isDark: boolean): React.ReactElement {
    const { listItemStyle } = this.props;
    const color = themed(isDark).text;
    const lineStyle = [styles.line, { borderBottomColor: themed(isDark).line }, listItemStyle];
    const label = (
      <Text style={[styles.lineLabel, { color, flex: line.flex?.label ?? 1 }]}>{line.label}</Text>
    );
    // Pressable lines return here, so everything below deals with values alone.
    if (typeof line.onPress === 'function') {
      return (
        <TouchableOpacity key={key} accessibilityLabel={`listMenuItem.${lineId(line.label)}`} onPress={line.onPress} style={lineStyle}>
          {label}
          <View style={[styles.lineEnd, { flex: line.flex?.value ?? 1 }]}>
            {line.dot ? <View style={styles.dot} /> : null}
            <Icon name="list-arrow-right" width={30} height={30} color={themed(isDark).icon} />
          </View>
        </TouchableOpacity>
      );
    }
    // Only a function's result can stand outside a text element, and only if it is neither string
    // nor number. A value given directly is always placed inside one, so a layout element should
    // come from a function.
    const drawn = typeof line.value === 'function' ? (line.value as () => React.ReactNode)() : line.value;
    // Texts go in a text element; a drawn element stands as it is.
    const value =
      typeof line.value === 'function' && typeof drawn !== 'string' && typeof drawn !== 'number' ? (
        drawn
      ) : (
        <Text accessibilityLabel={`${lineId(line.label)}.value`} numberOfLines={1} style={[styles.lineValue, { color }]}>
          {drawn}
        </Text>
      );
    return (
      <View key={key} style={lineStyle}>
        {label}
        <View style={[styles.lineEnd, { flex: line.flex?.value ?? 1 }]}>{value}</View>
      </View>
    );
  }

  /**
   * Sections and lines use their positions as keys, which suits fixed lists; if lines were
   * reordered, React would match them by place and not by content. Missing data or missing lines
   * draw nothing instead of failing.
   */
  render(): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const { data, style, dividerStyle } = this.props;
    return (
      <View style={style}>
        {(Array.isArray(data) ? data : []).map((section, index) => (
          <View key={index}>
            {section.title ? (
              <View style={[styles.titleRow, { backgroundColor: themed(isDark).ground }, dividerStyle]}>
                <Text style={[styles.sectionTitle, { color: themed(isDark).text }]}>{section.title}</Text>
              </View>
            ) : null}
            {(section.lines ?? []).map((line, i) => this.renderLine(line, i, isDark))}
          </View>
        ))}
      </View>
    );
  }
}

/**
 * Row and line set a minimum height rather than a fixed one, so a two-line subtitle can make its
 * row taller. The dot's radius is half of its width of 10, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  texts: { flexShrink: 1 },
  textsAfterIcon: { marginLeft: 12 },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  title: { fontSize: RF(2.5) },
  subtitle: { fontSize: RF(2), marginTop: 2 },
  value: { fontSize: RF(2.5), flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  sectionTitle: { fontSize: RF(2) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lineLabel: { fontSize: RF(2.2) },
  lineValue: { fontSize: RF(2.2), textAlign: 'right' },
  lineEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.brightBlue, marginRight: 4 },
});
