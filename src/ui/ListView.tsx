/*
 * Draws records as rows with an icon, up to three texts, a status and an arrow, and asks the
 * caller for further pages as the end of the list comes near. ListView turns a record into a
 * descriptor through the caller's itemConfig and hands both to ListRow, which merges them for its
 * drawing hooks. Rows go through FlashList, or into a plain View when scrolling is disabled.
 * Paging state belongs to the caller; the view itself keeps one flag that stops a page from being
 * asked twice. The keys from rowKeys identify rows to React and also decide whether the caller's
 * rows have changed.
 */
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { RF } from './layout';
import { t } from '../localisation';
import { Component } from './Component';
import { Icon, iconNames, iconWord } from './icons/Icon';
import { ListFailure } from './ListFailure';
import { Loading } from './Loading';
import { RefreshButton, refreshControl } from './Refresh';
import { fieldText, isRowRecord, rowRecord, textOf, type FieldText, type RowRecord as Row } from './rowRecord';
import type { ListItemDescriptor } from './sections';
import { Text } from './Text';
import { ThemeContext, themed, type ThemeState } from './theme';

const HIGHLIGHT = { dark: '#5C6176', light: '#d4f0fd' };

/** The icon a compatibility record shows; first match wins, none for any other status. */
export function hclHealthyStatus(record: Row | null | undefined): string | undefined {
  const r = record ?? {};
  // This test comes first and so beats Status: a record with Status 'Validated' whose software and
  // hardware parts are both 'Not-Evaluated' still gives 'not-evaluated'. One unevaluated part
  // alone is not enough.
  if (r.Status === 'Not-Evaluated' || (r.SoftwareStatus === 'Not-Evaluated' && r.HardwareStatus === 'Not-Evaluated')) {
    return 'not-evaluated';
  }
  if (r.Status === 'Validated') return 'healthy';
  if (r.Status === 'Incomplete') return 'incomplete';
  if (r.Status === 'Not-Listed' || r.Status === 'Not-Found') return 'warning';
  return undefined;
}

const ownKey = (record: unknown): string | undefined => {
  if (!isRowRecord(record)) return undefined;
  // The order of the fields is the order of preference. Null, undefined and the empty string fall
  // through to the next field, while 0 counts as a key and becomes '0'.
  for (const field of ['id', 'moid', 'Moid']) {
    const value = record[field];
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return undefined;
};

/**
 * Keyed by the array object itself, so an entry can be collected together with its array. The list
 * asks for keys row by row through keyExtractor; without the cache each of those calls would walk
 * the whole array again.
 */
const keyCache = new WeakMap<readonly unknown[], string[]>();

/**
 * One key per row, stable across draws: the record's `id`, else its `moid`/`Moid`, else its
 * position. A key that an earlier row already holds gets the later row's position appended
 * (offset paging can bring a row twice when it changed between pages).
 */
export function rowKeys(data: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(data)) return [];
  const cached = keyCache.get(data);
  // The length check makes the keys anew when the same array has grown or shrunk since they were
  // stored.
  if (cached && cached.length === data.length) return cached;
  const seen = new Set<string>();
  const keys = data.map((record, index) => {
    let key = ownKey(record) ?? `#${index}`;
    // For ids a, b, a the keys become 'a', 'b' and 'a#2'. The first holder keeps its plain key, so
    // a repeated row that arrives later doesn't change the key of the one already drawn.
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
  keyCache.set(data, keys);
  return keys;
}

/**
 * Where a plain-text query first stands in a text, ignoring case: [before, hit, after], or null.
 * Compared position by position, so no character of the query has a meaning of its own.
 */
export function highlightParts(text: string, query: string): [string, string, string] | null {
  // An empty query would match at position 0 with an empty hit, so it is turned away here.
  if (!query) return null;
  const needle = query.toLowerCase();
  // The bound keeps the window inside the text; a query longer than the text never enters the loop
  // and gives null. For 'Rack Server' and 'serv' the match comes at i = 5 and gives 'Rack ',
  // 'Serv' and 'er', cut from the original text so that its capitals survive.
  for (let i = 0; i + query.length <= text.length; i++) {
    if (text.substr(i, query.length).toLowerCase() === needle) {
      return [text.slice(0, i), text.slice(i, i + query.length), text.slice(i + query.length)];
    }
  }
  return null;
}

/**
 * Three sets for three different fields: these are compared with a record's name, the next with
 * its title and the last with its ObjectType. The match is exact, including case.
 */
const COMPACT_NAMES = new Set([
  'Connectivity',
  'General',
  'Identifiers',
  'UUID',
  'WWNN',
  'Management IP',
  'Cluster',
  'Backup',
  'Nodes',
  'Results',
]);
const COMPACT_TITLES = new Set(['UUID', 'WWNN', 'Management IP']);
const COMPACT_TYPES = new Set(['vnic.EthIf', 'vnic.FcIf']);

/**
 * Record fields can hold anything, so a value that is no string counts as not in the set.
 */
const inSet = (names: ReadonlySet<string>, value: unknown): boolean => typeof value === 'string' && names.has(value);

/**
 * One match in any of the three fields is enough. ListRow passes its merged record, so the title
 * tested is the record's own if it has one, else the title given to the row.
 */
function isCompact(r: Row): boolean {
  return inSet(COMPACT_NAMES, r.name) || inSet(COMPACT_TITLES, r.title) || inSet(COMPACT_TYPES, r.ObjectType);
}

export interface ListRowStatusIconProps {
  value?: string | null;
  /**
   * Adds a thin vertical line after the icon; ListRow sets it when the row also has an arrow to
   * divide from the status.
   */
  isPipe?: boolean;
}

/**
 * Only the part before the first colon has to be a known icon name, so 'name:rest' is judged by
 * 'name'.
 */
const namesAnIcon = (value: string): boolean => iconNames.includes(value.split(':')[0]);

/** A row's status word as an icon; an empty box that keeps its place for none, unknown or "on". */
export class ListRowStatusIcon extends Component<ListRowStatusIconProps> {
  static contextType = ThemeContext;

  render(): React.ReactNode {
    const { value, isPipe } = this.props;
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    if (!value || value === 'on' || !namesAnIcon(String(value))) return <View style={styles.statusEmpty} />;
    // A colour is handed over for 'disconnected' alone; for other words the prop is left out
    // entirely, not passed as undefined.
    const colour = value === 'disconnected' ? { color: themed(isDark).inactive } : {};
    return (
      <View style={styles.status}>
        <Icon name={iconWord(value)} width={30} height={30} {...colour} />
        {isPipe ? (
          <View style={[styles.pipe, { backgroundColor: themed(isDark).line }]} />
        ) : null}
      </View>
    );
  }
}

export interface ListRowProps {
  title?: FieldText;
  subtitle?: FieldText;
  description?: FieldText;
  healthyStatus?: string | null;
  status?: string | null;
  /**
   * The record behind the row. Its fields reach renderIcon and renderStatus and also decide the
   * row's spacing.
   */
  throwData?: object;
  onPress?: (() => void) | null;
  /**
   * Becomes the end of the row's accessibility label, as in 'servers.listItem.3' for the prefix
   * 'servers'.
   */
  itemIndex?: string;
  accessibilityLabelPrefix?: string;
  renderIcon?: (record: Row) => React.ReactNode;
  renderStatus?: (record: Row) => React.ReactNode;
  globalSearchQuery?: string;
}

type FieldKind = 'title' | 'subtitle' | 'description';

/** One row: icon, up to three lines with the search hit highlighted, status, arrow. */
export class ListRow extends Component<ListRowProps> {
  static contextType = ThemeContext;

  // The row's own fields under the record's: what the row's drawing hooks read.
  displayRecord(): Row {
    const { title, subtitle, healthyStatus, status, description, throwData } = this.props;
    // The record is spread last, so its fields win over the row's props of the same name. A hook
    // therefore sees the record's own title even where ListView has put a translated one on the
    // row.
    return { title, subtitle, healthyStatus, status, description, ...rowRecord(throwData) };
  }

  renderField(kind: FieldKind, value: FieldText, extra: StyleProp<ViewStyle> = null): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const primary = themed(isDark).text;
    const own = {
      title: [styles.title, { color: primary }],
      subtitle: [styles.subtitle, { color: themed(isDark).inactiveText }],
      description: [styles.description, { color: primary }],
    }[kind];
    // Undefined and null differ here: a field nobody supplied shows a dash, while an explicit null
    // shows an empty line.
    const text = value === undefined ? '-' : value === null ? '' : String(value);
    const { globalSearchQuery } = this.props;
    const parts = typeof globalSearchQuery === 'string' && globalSearchQuery !== '' ? highlightParts(text, globalSearchQuery) : null;
    // With a hit, the text is drawn in the title style whichever field it is, and without the
    // three-line limit, so the marked part isn't cut off at the end of a long text.
    if (parts) {
      return (
        <Text accessibilityLabel={`listItem.${kind}`} style={[styles.title, { color: primary }, extra as object]}>
          {parts[0]}
          <Text style={{ backgroundColor: isDark ? HIGHLIGHT.dark : HIGHLIGHT.light, color: primary }}>{parts[1]}</Text>
          {parts[2]}
        </Text>
      );
    }
    return (
      <Text accessibilityLabel={`listItem.${kind}`} numberOfLines={3} style={[...own, extra as object]}>
        {text}
      </Text>
    );
  }

  render(): React.ReactNode {
    const { title, subtitle, description, healthyStatus, status, onPress, itemIndex, accessibilityLabelPrefix, renderIcon, renderStatus } =
      this.props;
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    // Decides three things together: the touchable wrapper, the arrow, and the line between status
    // and arrow.
    const pressable = typeof onPress === 'function';
    const display = this.displayRecord();
    const compact = isCompact(display);
    // Picks the arrow style that sits closer to the right edge. The 'in' test asks only whether
    // the record has the key PolicyMeta, whatever its value.
    const nearEdge = compact || display.ClassId === 'kelbrix.NodeProfile' || 'PolicyMeta' in display;
    // The third line is left out when there is nothing to show, unlike title and subtitle, which
    // are drawn even when empty. Its presence also adds the gap below the subtitle.
    const hasDescription = description !== undefined && description !== null && description !== '';
    // The icon area is drawn even without an icon, which keeps the texts of all rows at the same
    // left edge. A renderIcon function replaces healthyStatus altogether, also when it returns
    // nothing; renderStatus does the same to status.
    const content = (
      <View style={[styles.content, compact ? styles.contentCompact : null]}>
        <View style={styles.iconArea}>
          {typeof renderIcon === 'function'
            ? renderIcon(display)
            : healthyStatus
              ? <Icon name={iconWord(healthyStatus)} width={30} height={30} />
              : null}
        </View>
        <View style={styles.texts}>
          {this.renderField('title', title)}
          {this.renderField('subtitle', subtitle, hasDescription ? styles.subtitleGap : null)}
          {hasDescription ? this.renderField('description', description) : null}
        </View>
        <View style={styles.statusArea}>
          {typeof renderStatus === 'function' ? (
            renderStatus(display)
          ) : status ? (
            <ListRowStatusIcon value={status} isPipe={pressable} />
          ) : null}
        </View>
        {pressable ? (
          <View style={nearEdge ? styles.arrowNearEdge : styles.arrow}>
            <Icon
              name="list-arrow-right"
              width={30}
              height={30}
              color={themed(isDark).inactive}
            />
          </View>
        ) : null}
      </View>
    );
    // The labelled outer View is there for pressable and plain rows alike, so a row is found by
    // the same label in both cases. The press wrapper calls onPress without handing on the touch
    // event.
    return (
      <View
        accessibilityLabel={`${accessibilityLabelPrefix}.listItem.${itemIndex}`}
        style={[styles.row, { borderBottomColor: themed(isDark).line }]}
      >
        {pressable ? (
          <TouchableOpacity accessibilityRole="button" onPress={() => onPress?.()}>
            {content}
          </TouchableOpacity>
        ) : (
          content
        )}
      </View>
    );
  }
}

export interface ListViewProps<T = Row> {
  data?: readonly T[] | null;
  itemConfig?: ((record: T) => ListItemDescriptor | null | undefined) | null;
  /**
   * Replaces the whole list, rows included, with a spinner; scrollLoading is the one that keeps
   * the rows and shows a spinner below them.
   */
  loading?: boolean;
  scrollLoading?: boolean;
  page?: number;
  /**
   * The number of pages, where page counts from 0. Without a number here the list never asks for
   * more.
   */
  lastPage?: number;
  onEndReached?: (page: number) => void;
  /** The rows could not be read: the failure in their place, with `onRetry` to ask again. */
  failed?: boolean;
  onRetry?: (() => void) | null;
  /** A further page could not be read: the rows stay, and the end of the list offers it again. */
  pageFailed?: boolean;
  /**
   * Draws every row at once in a plain View, with no virtualisation, no pull to refresh and no
   * paging.
   */
  disableScroll?: boolean;
  accessibilityLabelPrefix?: string;
  renderIcon?: (record: Row) => React.ReactNode;
  renderStatus?: (record: Row) => React.ReactNode;
  globalSearchQuery?: string;
  style?: StyleProp<ViewStyle>;
  /** Pull to refresh (a refresh button in the browser build). */
  refreshing?: boolean;
  onRefresh?: (() => void) | null;
  // Handed to the virtualised list unchanged.
  keyExtractor?: (item: T, index: number) => string;
  /**
   * The row renderer keeps one identity for the life of the list, so rows already drawn notice a
   * change outside data, such as a new search query, when this value changes too.
   */
  extraData?: unknown;
  onEndReachedThreshold?: number;
  drawDistance?: number;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /**
   * Whatever render doesn't take out by name ends up as a prop of FlashList.
   */
  [passThrough: string]: unknown;
}

const isEmptyDescriptor = (d: unknown): boolean =>
  d === null || d === undefined || typeof d !== 'object' || Object.keys(d as object).length === 0;

const keyOf = (item: unknown, index: number, data: readonly unknown[] | null | undefined): string =>
  rowKeys(data)[index] ?? ownKey(item) ?? `#${index}`;

// A caller that builds its records anew at every draw hands over the same rows in a new list.
function sameRows(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  // Only keys are compared: a record whose other fields changed still counts as the same row, and
  // records without an id compare by position, so two such lists of equal length are the same.
  // Null and an empty array are equal too.
  if (a === b) return true;
  const before = rowKeys(a);
  const now = rowKeys(b);
  return before.length === now.length && before.every((key, index) => key === now[index]);
}

/** Rows of records, virtualised, asking the caller for the next page at the end. */
export class ListView<T = Row> extends Component<ListViewProps<T>> {
  // The page asked at the last end report; cleared when the caller's page, loading flag or rows move.
  private asked = false;

  /**
   * The methods are handed over as bare functions and need their 'this' fixed. Binding once here,
   * not in render, also gives the list the same functions at every draw.
   */
  constructor(props: ListViewProps<T>) {
    super(props);
    this.handleEndReached = this.handleEndReached.bind(this);
    this.renderItem = this.renderItem.bind(this);
    this.keyExtractor = this.keyExtractor.bind(this);
    this.retryPage = this.retryPage.bind(this);
  }

  componentDidUpdate(prev: ListViewProps<T>): void {
    const { page, scrollLoading, pageFailed, data } = this.props;
    // Any of these changes means that the caller has reacted to the last request, so the next end
    // report may ask again. Other redraws leave the flag set.
    if (prev.page !== page || prev.scrollLoading !== scrollLoading || prev.pageFailed !== pageFailed || !sameRows(prev.data, data)) {
      this.asked = false;
    }
  }

  handleEndReached(): void {
    const { scrollLoading, page, lastPage, onEndReached, failed, pageFailed } = this.props;
    // A missing page counts as 0, so the first request is for page 1.
    const next = (page ?? 0) + 1;
    // A list without paging data has no further page; a failed one waits to be asked again.
    if (typeof lastPage !== 'number' || scrollLoading || failed || pageFailed) return;
    // With lastPage 3, page 0 asks for 1 and page 1 asks for 2, but at page 2 next is 3 and
    // nothing is asked. The flag covers the time between a request and the caller's new props, in
    // which the list can report its end again.
    if (next === lastPage || typeof onEndReached !== 'function' || this.asked) return;
    this.asked = true;
    onEndReached(next);
  }

  retryPage(): void {
    const { page, onEndReached } = this.props;
    // Calls the caller directly because handleEndReached refuses while pageFailed is set. Setting
    // the flag keeps an end report that arrives before the props change from asking for the same
    // page a second time.
    this.asked = true;
    onEndReached?.((page ?? 0) + 1);
  }

  footer(): React.ReactElement | null {
    // Loading is tested before failure, so during a retry the spinner takes the place of the
    // failure notice even if pageFailed is still set.
    if (this.props.scrollLoading) return <Loading size="large" style={styles.footer} />;
    if (this.props.pageFailed) return <ListFailure accessibilityLabel="list.pageFailure" onRetry={this.retryPage} />;
    return null;
  }

  keyExtractor(item: T, index: number): string {
    // Reads the caller's data instead of judging the item alone, since only the whole array shows
    // whether an earlier row already holds the key.
    return keyOf(item, index, this.props.data);
  }

  renderItem({ item, index }: { item: T; index: number }): React.ReactElement | null {
    const { itemConfig, accessibilityLabelPrefix, renderIcon, renderStatus, globalSearchQuery } = this.props;
    if (typeof itemConfig !== 'function') return null;
    const descriptor = itemConfig(item);
    // An itemConfig can leave a record out by returning null or an object without keys. The record
    // still occupies its index, so the labels of later rows don't move up.
    if (isEmptyDescriptor(descriptor)) return null;
    const d = descriptor as ListItemDescriptor;
    const r = rowRecord(item);
    let title: FieldText = typeof d.title === 'string' ? d.title.trimStart() : d.title;
    let subtitle: FieldText = d.subtitle;
    let description: FieldText = d.description;
    // The record's shape, not the descriptor, decides the texts for three kinds of record, and the
    // first matching key wins. Only the first dot is replaced to build the translation key:
    // 'vnic.EthIf' becomes 'vnic_EthIf'.
    if ('PolicyMeta' in r) {
      title = t(String(r.ModelName ?? '').replace('.', '_'));
      subtitle = fieldText(isRowRecord(r.AppliedPolicy) ? r.AppliedPolicy.Name : undefined);
    } else if ('ClusterProfiles' in r) {
      title = t(String(r.ObjectType ?? '').replace('.', '_'));
    } else if ('advisoryType' in r) {
      // An advisory of neither kind gets an undefined title, which the row draws as a dash, and
      // not the descriptor's title.
      title =
        r.advisoryType === 'securityAdvisory'
          ? t('details_securityAdvisory')
          : r.advisoryType === 'fieldNotice'
            ? t('details_fieldNotice')
            : undefined;
      subtitle = fieldText(r.lastUpdated);
      description = fieldText(r.name);
    }
    const press = d.onPress;
    // The handler receives the caller's original item, not the row record made from it. Null
    // instead of a function is what makes the row draw without touch and arrow.
    const onPress = typeof press === 'function' ? () => press(item) : null;
    return (
      <ListRow
        title={title}
        subtitle={subtitle}
        description={description}
        healthyStatus={r.type === 'HCL Adapter' ? hclHealthyStatus(r) : textOf(r.healthyStatus)}
        status={textOf(r.status)}
        throwData={r}
        onPress={onPress}
        itemIndex={String(index)}
        accessibilityLabelPrefix={accessibilityLabelPrefix}
        renderIcon={renderIcon}
        renderStatus={renderStatus}
        globalSearchQuery={globalSearchQuery}
      />
    );
  }

  renderInPlace(): React.ReactNode {
    const { data, itemConfig, accessibilityLabelPrefix, renderIcon, renderStatus, globalSearchQuery, style, failed, onRetry } = this.props;
    // Here a failure replaces the rows even when data is present; in the scrolling list it shows
    // only while there are no rows.
    if (failed) return <ListFailure onRetry={onRetry} />;
    if (typeof itemConfig !== 'function') return null;
    const records = Array.isArray(data) ? data : [];
    const keys = rowKeys(records);
    return (
      <View style={style}>
        {records.map((item, index) => {
          // A missing descriptor becomes an empty one, so the record keeps its row with dashes for
          // title and subtitle. The texts are taken as the descriptor gives them, without the
          // changes renderItem makes for particular records.
          const d: ListItemDescriptor = itemConfig(item) ?? {};
          const r = rowRecord(item);
          const press = d.onPress;
          return (
            <ListRow
              key={keys[index]}
              title={d.title}
              subtitle={d.subtitle}
              description={d.description}
              healthyStatus={textOf(r.healthyStatus)}
              status={textOf(r.status)}
              throwData={r}
              onPress={typeof press === 'function' ? () => press(item) : null}
              itemIndex={String(index)}
              accessibilityLabelPrefix={accessibilityLabelPrefix}
              renderIcon={renderIcon}
              renderStatus={renderStatus}
              globalSearchQuery={globalSearchQuery}
            />
          );
        })}
      </View>
    );
  }

  render(): React.ReactNode {
    // Names starting with an underscore are taken out only to keep them from passThrough; the
    // methods read those props from this.props themselves.
    const {
      data,
      itemConfig: _itemConfig,
      loading,
      scrollLoading: _scrollLoading,
      page: _page,
      lastPage: _lastPage,
      onEndReached: _onEndReached,
      failed,
      onRetry,
      pageFailed: _pageFailed,
      disableScroll,
      style,
      refreshing,
      onRefresh,
      id: _id,
      accessibilityLabelPrefix: _prefix,
      renderIcon: _renderIcon,
      renderStatus: _renderStatus,
      globalSearchQuery: _query,
      keyExtractor,
      ...passThrough
    } = this.props;
    // The order of the tests matters: loading hides everything else, including a failure, and
    // disableScroll comes before any of the FlashList set-up.
    if (loading) {
      return (
        <View style={[styles.loading, style]}>
          <Loading size="large" />
        </View>
      );
    }
    if (disableScroll) return this.renderInPlace();
    const refresh = { refreshing: refreshing === true, onRefresh };
    // The position of passThrough sets who wins. Props above it, such as the refresh control,
    // header and footer, can be replaced by the caller; those below it, such as renderItem and
    // onEndReached, can't.
    return (
      <FlashList
        nestedScrollEnabled
        refreshControl={refreshControl(refresh)}
        ListHeaderComponent={<RefreshButton {...refresh} />}
        ListEmptyComponent={failed ? <ListFailure onRetry={onRetry} /> : null}
        ListFooterComponent={this.footer()}
        {...(passThrough as object)}
        style={style as ViewStyle}
        data={(Array.isArray(data) ? data : []) as T[]}
        renderItem={this.renderItem}
        keyExtractor={keyExtractor ?? this.keyExtractor}
        onEndReached={this.handleEndReached}
      />
    );
  }
}

/**
 * The negative margin of arrowNearEdge eats into the content's right padding: 8 - 4 leaves 4
 * between arrow and edge, against 8 for the normal arrow.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingVertical: 16 },
  row: { borderBottomWidth: 1 },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 12, paddingRight: 8 },
  contentCompact: { paddingVertical: 6 },
  iconArea: { width: 30, minHeight: 30, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, maxWidth: '85%' },
  title: { fontSize: RF(2.2) },
  subtitle: { fontSize: RF(1.8) },
  subtitleGap: { marginBottom: 4 },
  description: { fontSize: RF(1.8) },
  statusArea: { alignItems: 'center', justifyContent: 'center' },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusEmpty: { height: 16 },
  pipe: { width: 1.5, height: 30, marginLeft: 8 },
  arrow: { marginLeft: 8 },
  arrowNearEdge: { marginLeft: 14, marginRight: -4 },
});
