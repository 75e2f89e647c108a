// The value cell of label and value rows, shared by the adapter page and the profile pages; not
// among the kit entry's names, so its users import this file.
import React from 'react';
import { StyleSheet } from 'react-native';

import { RF } from './layout';
import { Component } from './Component';
import { limit } from './limit';
import { Text } from './Text';
import { ThemeContext, themed, type ThemeState } from './theme';

export interface GridItemValueProps {
  /** The value shown: a text or a number. */
  renderValueItem?: string | number | null | boolean;
}

const VALUE_MAX = 50;

/** The text a value cell shows: nothing for no value, "", 0 or false; texts cut to 50. */
export function gridValueText(value: unknown): string {
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? '' : String(value);
  if (typeof value !== 'string') return '';
  return limit(value, VALUE_MAX);
}

/** The value cell of a label and value row, right-aligned in the theme's text colour. */
export class GridItemValue extends Component<GridItemValueProps> {
  static contextType = ThemeContext;

  renderValue(value: unknown): string {
    return gridValueText(value);
  }

  render(): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    return (
      <Text style={[styles.value, { color: themed(isDark).text }]}>{this.renderValue(this.props.renderValueItem)}</Text>
    );
  }
}

const styles = StyleSheet.create({
  value: { fontSize: RF(2.2), lineHeight: 36, textAlign: 'right' },
});

export default GridItemValue;
