/*
 * Draws a column of sections, each with a header and, when open, a body that the caller's
 * `renderItem` supplies. A section starts as its own `expanded` flag says; a header press then
 * stores an open state for that position, which wins from there on. Rendering a section first
 * settles whether it is open, empty or disabled, and these answers decide the badges, the slot at
 * the header's end and the body. The profile section is the exception: its press navigates to
 * another screen and it has no body here.
 */
import React from 'react';
import { Pressable, ScrollView, type RefreshControlProps, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { RF } from './layout';
import { t } from '../localisation';
import { Component } from './Component';
import { Icon } from './icons/Icon';
import { Loading } from './Loading';
import { RefreshButton, refreshControl } from './Refresh';
import { ROUTE, type Navigate } from '../core/routes';
import { CollapsedItemMode, type CollapsedSection } from './sections';
import { StatusBadge } from './StatusBadge';
import { Text } from './Text';
import { ThemeContext, themed, type ThemeState } from './theme';

export interface SectionNavigator {
  navigate: Navigate;
}

export interface CollapsedListViewProps {
  data?: CollapsedSection[] | null;
  /**
   * Called for open sections only, and neither while one is loading nor for the profile section.
   */
  renderItem?: (section: CollapsedSection) => React.ReactNode;
  navigation?: SectionNavigator | null;
  refreshing?: boolean;
  onRefresh?: (() => void) | null;
  /**
   * Goes to every section's header, not to the list as a whole.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Applies to the title and to the total count beside it.
   */
  titleStyle?: StyleProp<TextStyle>;
  // Inside a page that scrolls itself: a plain column as tall as its sections. A scroll view
  // of its own would take a share of the page's unbounded height, which is nothing.
  inScrollingPage?: boolean;
}

interface CollapsedListViewState {
  // Open states set by header presses, by position: they outlive the sections handed over.
  animations: Record<number, { expanded: boolean }>;
}

/**
 * Asks whether the field is present, whatever its value: `isItemCollapsed: false` counts just as
 * `true` does.
 */
const has = (record: object, field: string): boolean => Object.prototype.hasOwnProperty.call(record, field);

/** Whether a section has nothing to show, by its mode; a failed one shows its failure. */
export function isSectionEmpty(section: CollapsedSection): boolean {
  // Comes before the mode, so a failed section without data still counts as having content. That
  // keeps its header pressable and its body reachable.
  if (section.failed === true) return false;
  switch (section.mode) {
    case CollapsedItemMode.TAGS:
      return !Array.isArray(section.tags) || section.tags.length === 0;
    case CollapsedItemMode.TEXT:
    case CollapsedItemMode.WITH_URL:
      // Zero is a value worth showing and does not count as empty; `false` and the empty string
      // do.
      return section.value === undefined || section.value === null || section.value === '' || section.value === false;
    default:
      // Every other mode, a missing one included, is judged by its items. Anything that is not a
      // list counts as empty.
      return !Array.isArray(section.items) || section.items.length === 0;
  }
}

/** "expandToggler." and the title in lower case without whitespace. */
export function togglerLabel(title: unknown): string {
  // "Physical Drives" gives "expandToggler.physicaldrives"; a missing title leaves just the
  // prefix.
  return `expandToggler.${String(title ?? '').toLowerCase().replace(/\s/g, '')}`;
}

// The two titles with a behaviour of their own; their texts read the same in every language.
const isProfile = (section: CollapsedSection): boolean => section.title === t('details_profile');
const isHcl = (section: CollapsedSection): boolean => section.title === t('details_HCL');

/**
 * The status is in lower case; the count is a number from the counts or, for a lone status, the
 * word as it was received.
 */
type Badge = { status: string; count: string | number };

/** The status badges a section header shows, in order; none while counts are still loading. */
export function headerBadges(section: CollapsedSection): Badge[] {
  const { statuses, Status } = section;
  // Counts take precedence over a single status. For example, { Critical: 2, Warning: 1 } gives a
  // "critical" badge with 2 and a "warning" badge with 1; an empty record falls through to the
  // checks below. Only this branch waits for loading to end.
  if (!section.loading && statuses && typeof statuses === 'object' && !Array.isArray(statuses)) {
    const entries = Object.entries(statuses);
    if (entries.length > 0) return entries.map(([word, count]) => ({ status: word.toLowerCase(), count }));
  }
  if (typeof Status === 'string' && Status !== '') return [{ status: Status.toLowerCase(), count: Status }];
  if (isProfile(section)) {
    // A profile section carries its status inside its first item, so every step of the path may be
    // absent.
    const badge = (section.items?.[0] as { stateBadge?: { Status?: unknown } } | undefined)?.stateBadge?.Status;
    if (typeof badge === 'string' && badge !== '') return [{ status: badge.toLowerCase(), count: badge }];
  }
  return [];
}

/** The scrolling column of collapsible sections of a details page, with refresh. */
export class CollapsedListView extends Component<CollapsedListViewProps, CollapsedListViewState> {
  /**
   * Makes React put the theme into `this.context`, which `render` reads.
   */
  static contextType = ThemeContext;

  constructor(props: CollapsedListViewProps) {
    super(props);
    this.state = { animations: {} };
  }

  isOpen(section: CollapsedSection, index: number): boolean {
    // The stored entry is an object, so a section closed by hand (`expanded: false`) differs from
    // one never pressed, which has no entry and follows its own flag.
    const toggled = this.state.animations[index];
    return toggled ? toggled.expanded : section.expanded === true;
  }

  onHeaderPress(section: CollapsedSection, index: number): void {
    if (isProfile(section)) {
      this.props.navigation?.navigate(ROUTE.ProfileDetails, { profile: section.items?.[0] });
      return;
    }
    // Flips what is on screen, not what is stored: the first press on a section that came with
    // `expanded: true` stores false and closes it.
    const expanded = !this.isOpen(section, index);
    // Builds on the latest state and copies the other positions, so quick presses on different
    // headers don't undo each other.
    this.setState((state) => ({ animations: { ...state.animations, [index]: { expanded } } }));
  }

  renderEndSlot(section: CollapsedSection, open: boolean, empty: boolean, isDark: boolean): React.ReactNode {
    // The order of the checks matters: a loading section often has no items yet and would
    // otherwise be announced as empty.
    if (section.loading) return <Loading size="small" />;
    if (!empty) {
      // A section with this field cannot be toggled, and `renderSection` disables its header by
      // the same test, so it shows no arrow.
      if (has(section, 'isItemCollapsed')) return null;
      // The icon points down when closed and up when open. For the profile it is turned by 270
      // degrees to point right, since a press leads to another screen.
      const rotation = isProfile(section) ? 270 : open ? 180 : 0;
      const arrow = (
        <View testID="section.arrow" style={{ transform: [{ rotate: `${rotation}deg` }] }}>
          <Icon name="arrow-down" width={30} height={30} color={themed(isDark).inactive} />
        </View>
      );
      // Never "No Alarms" for alarms that could not be read; the body offers another try.
      if (section.failed !== true) return arrow;
      return (
        <View style={styles.failed}>
          <Text numberOfLines={2} style={[styles.failedText, { color: themed(isDark).inactiveText }]}>
            {t('alert_somethingWentWrong')}
          </Text>
          {arrow}
        </View>
      );
    }
    // The header already shows a badge for this section, so the empty text would contradict it.
    if (isHcl(section) && typeof section.Status === 'string' && section.Status !== '') return null;
    return (
      <Text numberOfLines={2} style={[styles.emptyText, { color: themed(isDark).inactiveText }]}>
        {section.emptyDataLabel ?? t('details_empty')}
      </Text>
    );
  }

  renderSection(section: CollapsedSection, index: number, isDark: boolean): React.ReactElement {
    const open = this.isOpen(section, index);
    const empty = isSectionEmpty(section);
    // Blocks the press only. A section that arrives with `expanded: true` still draws its body
    // while its header is disabled.
    const disabled = section.loading === true || empty || has(section, 'isItemCollapsed');
    const titleColor = { color: themed(isDark).text };
    const badges = headerBadges(section);
    // Yields a strict boolean, so a count of 0 hides the total and never reaches the view as a
    // bare number.
    const total = !section.loading && typeof section.totalCount === 'number' && section.totalCount !== 0;
    // The key is the position, as in the stored open states. When the sections are reordered, both
    // stay with the place and don't follow the section.
    return (
      <View key={index}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={togglerLabel(section.title)}
          accessibilityState={{ disabled, expanded: isProfile(section) ? undefined : open }}
          disabled={disabled}
          onPress={() => this.onHeaderPress(section, index)}
          style={[
            styles.header,
            {
              borderBottomColor: themed(isDark).line,
              backgroundColor: themed(isDark).sectionGround,
            },
            this.props.style,
          ]}
        >
          <Text style={[styles.title, titleColor, this.props.titleStyle]}>{section.title ?? ''}</Text>
          {badges.length > 0 ? (
            <View style={styles.badges}>
              {badges.map((badge) => (
                <StatusBadge key={badge.status} status={badge.status} count={badge.count} />
              ))}
            </View>
          ) : null}
          {total ? <Text style={[styles.total, titleColor, this.props.titleStyle]}>{String(section.totalCount)}</Text> : null}
          <View style={empty || section.failed === true ? styles.wideSlot : styles.narrowSlot}>
            {this.renderEndSlot(section, open, empty, isDark)}
          </View>
        </Pressable>
        {open ? (
          <View style={{ backgroundColor: themed(isDark).card }}>
            {section.loading ? (
              <Loading size="large" style={styles.bodySpinner} />
            ) : isProfile(section) ? null : (
              this.props.renderItem?.(section) ?? null
            )}
          </View>
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    // Without a theme provider the light colours apply.
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const { refreshing, onRefresh } = this.props;
    const data = Array.isArray(this.props.data) ? this.props.data : [];
    // A missing entry draws nothing but keeps its index, so the sections after it hold on to their
    // stored open states.
    const sections = data.map((section, index) => (section ? this.renderSection(section, index, isDark) : null));
    // Neither the pull gesture nor the refresh button is drawn here, so refreshing is left to the
    // surrounding page.
    if (this.props.inScrollingPage) return <View>{sections}</View>;
    return (
      <ScrollView nestedScrollEnabled style={styles.fill} refreshControl={refreshControl({ refreshing, onRefresh }) as React.ReactElement<RefreshControlProps> | undefined}>
        <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
        {sections}
      </ScrollView>
    );
  }
}

/**
 * The narrow slot has a fixed width to line the arrows up from row to row, while the wide one is
 * capped at 55% so that a long text leaves room for the title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 10,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  title: { flex: 1, fontSize: RF(2.2) },
  badges: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap' },
  total: { fontSize: RF(2.2), marginHorizontal: 6 },
  narrowSlot: { width: 36, alignItems: 'flex-end', justifyContent: 'center' },
  wideSlot: { maxWidth: '55%', alignItems: 'flex-end', justifyContent: 'center' },
  emptyText: { fontSize: RF(2.2), textAlign: 'right' },
  failed: { flexDirection: 'row', alignItems: 'center' },
  failedText: { flexShrink: 1, fontSize: RF(1.8), textAlign: 'right' },
  bodySpinner: { marginVertical: 20 },
});

export default CollapsedListView;
