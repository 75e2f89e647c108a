/*
 * Lets the user build a list of filters step by step and reports it through `onChange`. Pressing
 * the field opens the menu, and the chosen entry becomes `currentFilter`; its type then decides
 * whether text is typed, a value list opens or the entry is applied at once. The applied list
 * lives in the bar's state and is shown as removable chips, while the menu in the state greys
 * entries already in use. Reports are made from `setState` callbacks, so that they read the
 * updated list. A new `filter` array from the parent replaces the list and is reported back too.
 */
import isEqual from 'lodash/isEqual';
import React from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RF } from './layout';
import { t } from '../localisation';
import { Component } from './Component';
import { kitFont } from './fonts';
import { Icon } from './icons/Icon';
import { Tag } from './Tags';
import { Text } from './Text';
import { Palette, ThemeContext, themed, type ThemeState } from './theme';

/**
 * "input" takes typed text, "select" offers the entry's own `menu`, and "chooseOne" applies the
 * entry itself. A single "chooseOne" entry also changes how the whole bar treats its menu and the
 * parent's list.
 */
export type ListFilterType = 'input' | 'select' | 'chooseOne';

/** One filter-menu entry, or one applied filter. */
export interface ListFilter {
  /**
   * Serves as name, translation key and identity: an applied filter greys the menu entry with the
   * same label.
   */
  label: string;
  type?: ListFilterType;
  value?: unknown;
  labelText?: string;
  /**
   * The values that a "select" entry offers once it is chosen.
   */
  menu?: ListFilter[];
  disabled?: boolean;
  isTitle?: boolean;
  count?: number;
  /**
   * These fields are carried along by the spreads that build applied filters, and they count in
   * the deep comparison when a chip is removed.
   */
  isTag?: boolean;
  moid?: string;
  ids?: string[];
  selectedItems?: string[];
}

/**
 * Builds key and id parts: "In Progress" gives "inprogress", and null or undefined gives an empty
 * string.
 */
const noWhitespace = (text: unknown): string => String(text ?? '').toLowerCase().replace(/\s/g, '');

/** The name of an entry or filter: "filter_health" → "Health", else the label itself. */
export function filterName(filter: Pick<ListFilter, 'label'>): string {
  const label = String(filter?.label ?? '');
  return t(`filter_${label.toLowerCase()}`, { defaultValue: label });
}

/** The value of an applied filter as its chip shows it. */
export function filterValueText(filter: Pick<ListFilter, 'value' | 'labelText'>): string {
  // A `labelText` replaces the value altogether and has no default, so it must have a translation.
  if (filter?.labelText) return t(`filter_${filter.labelText}`);
  const value = String(filter?.value ?? '');
  // The key is lower-cased, but the fallback is not: "prod-East" is looked up as
  // "filter_prod-east" and shown as "prod-East" when unknown.
  return t(`filter_${value.toLowerCase()}`, { defaultValue: value });
}

const menuRowText = (row: ListFilter): string =>
  t(`filter_${noWhitespace(row.label)}`, { defaultValue: String(row.label ?? '') });

const titleText = (row: ListFilter): string => filterName(row).toUpperCase();

// An entry is greyed while an applied filter carries its label.
function withFlags(menu: ListFilter[], filters: ListFilter[]): ListFilter[] {
  // Sets the flag afresh on each entry, so a `disabled` from the config does not survive. Entries
  // are copied, which leaves the parent's config objects untouched.
  const labels = new Set(filters.map((f) => f.label));
  return menu.map((entry) => ({ ...entry, disabled: labels.has(entry.label) }));
}

function withoutDisabled(row: ListFilter): ListFilter {
  // The flag describes the menu, not the filter; left in, it would travel into the applied list
  // and to `onChange`.
  const { disabled: _disabled, ...rest } = row;
  return rest;
}

export interface DropdownProps {
  menu?: ListFilter[];
  show?: boolean;
  onSelect?: (row: ListFilter) => void;
  onClose?: () => void;
  /**
   * Used just to decide whether a press on the backdrop closes the panel.
   */
  currentFilter?: ListFilter | null;
  style?: StyleProp<ViewStyle>;
}

/** The bar's menu and value lists: a panel over a window-sized backdrop of its own. */
export class Dropdown extends Component<DropdownProps> {
  static contextType = ThemeContext;

  onBackdrop = (): void => {
    // A value list stays open until a value is chosen.
    if (this.props.currentFilter) return;
    this.props.onClose?.();
  };

  renderRow(row: ListFilter, index: number, last: boolean, isDark: boolean): React.ReactElement {
    // The index keeps keys distinct when two rows share a label.
    const key = `${row.label}${index}`;
    const label = `filter.${noWhitespace(row.label)}`;
    // Title rows are plain views with a count and cannot be chosen.
    if (row.isTitle) {
      return (
        <View
          key={key}
          accessibilityLabel={label}
          style={[styles.menuTitle, { backgroundColor: themed(isDark).ground }]}
        >
          <Text style={[styles.menuTitleText, { color: themed(isDark).text }]}>{titleText(row)}</Text>
          <Text style={[styles.menuTitleText, { color: themed(isDark).text }]}>{String(row.count ?? '')}</Text>
        </View>
      );
    }
    // An absent flag means enabled, which is the usual case for value options, since `withFlags`
    // works on the main menu.
    const disabled = row.disabled === true;
    const colour = disabled
      ? themed(isDark).inactiveText
      : themed(isDark).text;
    return (
      <Pressable
        key={key}
        accessibilityLabel={label}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => this.props.onSelect?.(withoutDisabled(row))}
        style={[
          styles.option,
          last ? null : { borderBottomWidth: 1, borderBottomColor: themed(isDark).line },
        ]}
      >
        <Text style={[styles.optionText, { color: colour }]}>{menuRowText(row)}</Text>
      </Pressable>
    );
  }

  render(): React.ReactNode {
    const { show, menu, style } = this.props;
    if (!show) return null;
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    // Read at each draw. With a window of 400 by 800 the panel is 368 wide, leaving 16 on both
    // sides, and at most 400 high; the scroll area stops at 397 to leave room for the 3-point top
    // border.
    const window = Dimensions.get('window');
    const rows = Array.isArray(menu) ? menu : [];
    // The backdrop comes before the panel, so the panel lies on top and receives the presses on
    // its rows.
    return (
      <View style={[styles.backdropArea, { width: window.width, height: window.height }]}>
        <Pressable accessibilityLabel="filter.close" onPress={this.onBackdrop} style={StyleSheet.absoluteFill} />
        <View
          style={[
            styles.panel,
            { width: window.width - 32, maxHeight: window.height / 2, backgroundColor: themed(isDark).card },
            Platform.OS === 'android' ? { borderWidth: 1, borderColor: themed(isDark).line } : null,
            style,
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" style={{ maxHeight: window.height / 2 - 3 }}>
            {rows.map((row, index) => this.renderRow(row, index, index === rows.length - 1, isDark))}
          </ScrollView>
        </View>
      </View>
    );
  }
}

/**
 * Keep the `filter` array's identity while its content stands: an equal but new array is adopted
 * and reported again. While `loading` is set, the count is hidden; an absent count reads as 0.
 */
export interface FilterBarProps {
  config?: ListFilter[] | null;
  filter?: ListFilter[] | null;
  onChange?: (filters: ListFilter[]) => void;
  count?: number;
  loading?: boolean;
}

interface FilterBarState {
  filters: ListFilter[];
  dropdownMenu: ListFilter[];
  /**
   * The entry being filled in, or null. With "chooseOne" it stays set after applying, until the
   * chip is removed.
   */
  currentFilter: ListFilter | null;
  inputValue: string;
  editableInput: boolean;
  showDropdown: boolean;
  /**
   * Opens the value list of whichever "select" entry is current, not just one about health.
   */
  showHealthyStatusDropdown: boolean;
}

/** Filter field with its menu, the applied filters as chips, and the count of items found. */
export class FilterBar extends Component<FilterBarProps, FilterBarState> {
  static contextType = ThemeContext;

  private input = React.createRef<TextInput>();
  /**
   * Pending focus request, or null when none waits.
   */
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: FilterBarProps) {
    super(props);
    // Copied, so the bar's list is a separate array from the parent's.
    const filters = Array.isArray(props.filter) ? [...props.filter] : [];
    this.state = {
      filters,
      dropdownMenu: withFlags(Array.isArray(props.config) ? props.config : [], filters),
      currentFilter: null,
      inputValue: '',
      editableInput: false,
      showDropdown: false,
      showHealthyStatusDropdown: false,
    };
  }

  componentDidUpdate(prev: FilterBarProps): void {
    const { filter } = this.props;
    // Compares by identity, not content. In "chooseOne" mode the parent's later lists are ignored,
    // and the list given at construction stays the starting point.
    if (filter === prev.filter || this.hasChooseOne()) return;
    this.setState(
      (state) => {
        // A filter that turns null keeps the applied list, yet the callback still reports it.
        const filters = Array.isArray(filter) ? [...filter] : state.filters;
        return { filters, dropdownMenu: withFlags(state.dropdownMenu, filters) };
      },
      () => this.report(),
    );
  }

  componentWillUnmount(): void {
    // The base's step must still run, because it makes later state updates drop.
    super.componentWillUnmount();
    if (this.focusTimer) clearTimeout(this.focusTimer);
  }

  hasChooseOne(): boolean {
    return (Array.isArray(this.props.config) ? this.props.config : []).some((entry) => entry?.type === 'chooseOne');
  }

  /**
   * The default is evaluated at call time, so from a `setState` callback it is the list after that
   * update.
   */
  report(filters: ListFilter[] = this.state.filters): void {
    const { onChange } = this.props;
    if (typeof onChange === 'function') onChange(filters);
  }

  onFieldPress = (): void => {
    // While an entry is being filled in, the field keeps its state.
    if (this.state.currentFilter) return;
    this.setState((state) => ({ showDropdown: !state.showDropdown }));
  };

  onMenuClose = (): void => {
    this.setState({ showDropdown: false });
  };

  /**
   * The entry arrives without its `disabled` flag, which `Dropdown` removes.
   */
  onSelectEntry = (entry: ListFilter): void => {
    this.setState({ showDropdown: false, currentFilter: entry });
    if (entry.type === 'input') {
      this.setState({ editableInput: true });
      if (this.focusTimer) clearTimeout(this.focusTimer);
      // Focus waits for the next timer turn, because the input is not editable until the state
      // above has been drawn. Clearing an earlier timer leaves at most one pending.
      this.focusTimer = setTimeout(() => {
        this.focusTimer = null;
        this.input.current?.focus();
      }, 0);
    } else if (entry.type === 'select') {
      this.setState({ showHealthyStatusDropdown: true });
    } else if (entry.type === 'chooseOne') {
      // Applied without a second step. `currentFilter` stays set, which keeps the field from
      // opening the menu while this choice stands.
      this.setState(
        (state) => ({ filters: [...state.filters, entry] }),
        () => this.report(),
      );
    }
  };

  onSelectValue = (option: ListFilter): void => {
    const current = this.state.currentFilter;
    if (!current) return;
    // The option's own label gives way to the entry's: choosing "In Progress" under "Health" gives
    // label "Health", value "running" and labelText "inprogress".
    const applied: ListFilter = { ...option, label: current.label, labelText: option.labelText, value: option.value };
    this.setState(
      (state) => ({
        filters: [...state.filters, applied],
        dropdownMenu: this.disableFirst(state.dropdownMenu, current.label),
        showDropdown: false,
        showHealthyStatusDropdown: false,
        currentFilter: null,
        inputValue: '',
        editableInput: false,
      }),
      () => this.report(),
    );
  };

  disableFirst(menu: ListFilter[], label: string): ListFilter[] {
    // Greys just the first entry with the label, unlike `withFlags`, which marks each match.
    // Without a match the same array is returned.
    const index = menu.findIndex((entry) => entry.label === label);
    if (index < 0) return menu;
    return menu.map((entry, i) => (i === index ? { ...entry, disabled: true } : entry));
  }

  onChangeText = (text: string): void => {
    // Clearing the text gives up the entry and returns to the menu; other text is just stored
    // until it is submitted.
    if (text === '') {
      this.setState({ inputValue: '', showDropdown: true, currentFilter: null, editableInput: false });
      return;
    }
    this.setState({ inputValue: text });
  };

  onSubmit = (): void => {
    const { currentFilter, inputValue } = this.state;
    // Trimmed first, so input of blanks adds no filter.
    const value = inputValue.trim();
    if (value !== '' && currentFilter) {
      this.setState((state) => ({
        filters: [...state.filters, { ...withoutDisabled(currentFilter), value }],
        dropdownMenu: this.disableFirst(state.dropdownMenu, currentFilter.label),
        editableInput: false,
      }));
    } else {
      this.setState({ editableInput: false });
    }
    // Submitting neither resets the entry and text nor reports. Blurring triggers `onBlur`, which
    // does both after the new filter has been queued.
    this.input.current?.blur();
  };

  onBlur = (): void => {
    // Reports on each loss of focus, even when the applied list has not changed.
    this.setState({ currentFilter: null, inputValue: '', editableInput: false }, () => this.report());
  };

  removeFilter(filter: ListFilter): void {
    // Clearing the entry makes the field usable again. The empty list is reported at once, and the
    // update below reports a second time.
    if (this.state.currentFilter?.type === 'chooseOne') {
      this.setState({ currentFilter: null });
      this.report([]);
    }
    this.setState(
      (state) => {
        // Compares by content, so two identical chips disappear together. The menu is then flagged
        // from what remains, and an entry becomes available again when no remaining filter carries
        // its label.
        const filters = state.filters.filter((f) => !isEqual(f, filter));
        return { filters, dropdownMenu: withFlags(state.dropdownMenu, filters) };
      },
      () => this.report(),
    );
  }

  renderField(isDark: boolean): React.ReactElement {
    const { currentFilter, inputValue, editableInput } = this.state;
    const inactive = themed(isDark).inactive;
    const inactiveWords = themed(isDark).inactiveText;
    // The input's wrapper lets touches through to this `Pressable`, so a tap toggles the menu and
    // the input gets its focus from `onSelectEntry`.
    return (
      <Pressable
        accessibilityLabel="filter.open"
        onPress={this.onFieldPress}
        style={[styles.field, { backgroundColor: themed(isDark).ground }]}
      >
        {currentFilter ? (
          <Text style={[styles.fieldName, { color: inactiveWords }]}>
            {filterName(currentFilter)}
            {currentFilter.type === 'chooseOne' ? '' : ':'}
          </Text>
        ) : (
          <Icon name="filter" width={20} height={20} color={inactive} />
        )}
        <View pointerEvents="none" style={styles.inputBox}>
          <TextInput
            ref={this.input}
            accessibilityLabel="filter.textInput"
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={currentFilter ? undefined : t('filter')}
            placeholderTextColor={inactiveWords}
            editable={editableInput}
            selectTextOnFocus={editableInput}
            value={inputValue}
            onChangeText={this.onChangeText}
            onSubmitEditing={this.onSubmit}
            onBlur={this.onBlur}
            returnKeyType="done"
            style={[styles.input, { color: themed(isDark).text }]}
          />
        </View>
      </Pressable>
    );
  }

  render(): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const { filters, dropdownMenu, currentFilter, showDropdown, showHealthyStatusDropdown } = this.state;
    const { count, loading } = this.props;
    // Holds the current entry or a false value, hence the `Boolean` conversion below. When set, it
    // takes precedence and switches both the rows and the select handler of the dropdown.
    const valueList = showHealthyStatusDropdown && currentFilter;
    // In "chooseOne" mode a current entry hides the menu even if `showDropdown` is true.
    const menuShown = showDropdown && !(currentFilter && this.hasChooseOne());
    return (
      <View
        style={[
          styles.bar,
          { backgroundColor: themed(isDark).card, borderBottomColor: themed(isDark).line },
        ]}
      >
        {this.renderField(isDark)}
        {filters.length > 0 ? (
          <ScrollView style={styles.chips} contentContainerStyle={styles.chipsContent} nestedScrollEnabled>
            {filters.map((filter, index) => (
              <Tag
                key={index}
                label={filterName(filter)}
                value={filterValueText(filter)}
                deleteAccessibilityLabel={`filter.listItem.${index}.remove`}
                onDeletePress={() => this.removeFilter(filter)}
                style={{ backgroundColor: themed(isDark).filterChip }}
              />
            ))}
          </ScrollView>
        ) : null}
        {loading ? null : (
          <Text accessibilityLabel="filter.count" style={[styles.count, { color: themed(isDark).inactiveText }]}>
            {t('filter_itemsFound', { count: count ?? 0 })}
          </Text>
        )}
        <Dropdown
          show={Boolean(valueList) || menuShown}
          menu={valueList ? ((currentFilter as ListFilter).menu ?? []) : dropdownMenu}
          currentFilter={currentFilter}
          onSelect={valueList ? this.onSelectValue : this.onSelectEntry}
          onClose={this.onMenuClose}
        />
      </View>
    );
  }
}

/**
 * Shared by `Dropdown` and `FilterBar`. It may stand below them because they read it when drawing,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  // Its own stacking order: the open dropdown lies above the list that follows the bar.
  bar: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 8, borderBottomWidth: 1, zIndex: 10 },
  field: { height: 36, borderRadius: 18, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  fieldName: { fontSize: RF(2), marginRight: 6 },
  inputBox: { flex: 1, height: '100%', justifyContent: 'center' },
  input: { fontSize: RF(2), paddingVertical: 0, paddingHorizontal: 6, height: '100%', ...kitFont({ fontWeight: '400' }) },
  chips: { maxHeight: 100, marginTop: 8 },
  chipsContent: { flexDirection: 'row', flexWrap: 'wrap' },
  count: { fontSize: RF(1.8), marginTop: 6 },
  backdropArea: { position: 'absolute', top: 0, left: 0, zIndex: 20 },
  panel: {
    position: 'absolute',
    top: 60,
    left: 16,
    borderTopWidth: 3,
    borderTopColor: Palette.brightBlue,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  menuTitle: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  menuTitleText: { fontSize: RF(1.8) },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  optionText: { fontSize: RF(2.2) },
});
