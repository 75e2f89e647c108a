/*
 * Draws label and value chips, singly or as a wrapping row. Tag builds the chip first and wraps it
 * in a touchable when it has a press handler; TagsList maps its items onto Tag and binds its own
 * handler to each item. The labels made by tagLabelId let a caller find a chip's parts by its
 * label text.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { RF } from './layout';
import { Icon } from './icons/Icon';
import { limit } from './limit';
import { Text } from './Text';
import { useTheme, themed } from './theme';

/**
 * Each accessibility label here takes effect only together with its handler: accessibilityLabel
 * with onPress, deleteAccessibilityLabel with onDeletePress.
 */
export interface TagProps {
  label?: string;
  value?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  onDeletePress?: () => void;
  deleteAccessibilityLabel?: string;
  style?: StyleProp<ViewStyle>[] | StyleProp<ViewStyle>;
}

const VALUE_MAX = 20;

/** "tag.<label>" with the label in lower case and without whitespace. */
export function tagLabelId(label: string | undefined): string {
  // 'Data Centre  Zone' gives 'tag.datacentrezone', and a missing label gives 'tag.'. Labels that
  // differ only in case or blanks share an id.
  return `tag.${String(label ?? '').toLowerCase().replace(/\s+/g, '')}`;
}

/** One label and value chip, optionally pressable and with a delete button. */
export function Tag({
  label,
  value,
  onPress,
  accessibilityLabel,
  onDeletePress,
  deleteAccessibilityLabel,
  style,
}: TagProps): React.ReactElement {
  const { isDark } = useTheme();
  const id = tagLabelId(label);
  // A single style is wrapped so that it can be spread after the chip's own styles, where it wins.
  const extra = Array.isArray(style) ? style : [style];
  const chip = (
    <View accessibilityLabel="tag" style={[styles.chip, { backgroundColor: themed(isDark).chip }, ...extra]}>
      <Text accessibilityLabel={id} style={[styles.label, { color: themed(isDark).inactiveText }]}>
        {label}
      </Text>
      <Text accessibilityLabel={`${id}.value`} style={[styles.value, { color: themed(isDark).text }]}>
        {limit(value, VALUE_MAX, '...')}
      </Text>
      {typeof onDeletePress === 'function' ? (
        <TouchableOpacity accessibilityLabel={deleteAccessibilityLabel} onPress={onDeletePress} style={styles.delete}>
          <Icon name="close" width={12.5} height={12.5} color="rgba(200,209,232,1)" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
  if (typeof onPress !== 'function') return chip;
  return (
    <TouchableOpacity accessibilityLabel={accessibilityLabel} onPress={onPress}>
      {chip}
    </TouchableOpacity>
  );
}

/**
 * T may be the caller's own item type; the press handler gets that same object back, while Tag
 * picks the fields it knows.
 */
export interface TagsListProps<T extends object = TagProps> {
  items?: T[] | null;
  onPress?: (item: T) => void;
}

/** A wrapping row of chips; an item's own fields win over the list's press handler. */
export function TagsList<T extends object = TagProps>({ items, onPress }: TagsListProps<T>): React.ReactElement {
  // Null or undefined items draw an empty row. The item is spread after the bound handler, so an
  // onPress key on the item replaces it, even one set to undefined. Keys are positions: a chip is
  // reused by place when the list changes.
  return (
    <View style={styles.list}>
      {(items ?? []).map((item, index) => (
        <Tag key={index} onPress={onPress ? () => onPress(item) : undefined} {...(item as TagProps)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 30,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginRight: 8,
    marginBottom: 8,
  },
  label: { fontSize: RF(2.2), marginRight: 6 },
  value: { fontSize: RF(2.2) },
  delete: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  list: { width: '100%', flexDirection: 'row', flexWrap: 'wrap' },
});
