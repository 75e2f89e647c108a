/*
 * Lays out a details screen from plain props: a header with health, name and status line, an
 * optional progress bar, collapsible sections and an actions sheet. Sections go to
 * `CollapsedListView`, which is handed `renderBody` to draw a section's content by its mode.
 * Actions take another path: the page puts a button into the navigator's header, the button sets
 * `showActions`, and `ActionsSheet` turns that flag into a call of the action sheet library.
 * Choosing an entry or cancelling clears the flag first, so the button can open the sheet again.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RF } from './layout';
import { t } from '../localisation';
import { isWebAddress, openInBrowser } from '../platform/browser';
import { CollapsedListView } from './CollapsedListView';
import { ScreenComponent } from './Component';
import { HeaderButton } from './HeaderButton';
import { kitFont } from './fonts';
import { getHealthStatusConfig, HealthBox } from './HealthBox';
import { limit } from './limit';
import { ListView } from './ListView';
import { Loading } from './Loading';
import type { Navigate } from '../core/routes';
import { CollapsedItemMode, type CollapsedSection, type GridItem } from './sections';
import { StatusBadge, StatusTitle } from './StatusBadge';
import { TagsList } from './Tags';
import { Text } from './Text';
import { Palette, ThemeContext, themed, type PaletteType, type ThemeState } from './theme';

/** One entry of a details page's actions sheet. */
export interface DetailsAction {
  /**
   * An entry without `execute` just closes the sheet when chosen. Entries are compared by
   * identity, so reusing the same objects between draws spares the header button from being set
   * again.
   */
  title: string;
  execute?: () => void;
}

/**
 * The page itself calls just `setOptions`; without it the page still draws, but no header button
 * is set.
 */
export interface DetailsNavigator {
  navigate: Navigate;
  setOptions?: (options: object) => void;
}

/**
 * Every prop may be left out: the page then shows "-" as its name and skips the status line, the
 * progress block and the actions.
 */
export interface DetailsPageProps {
  name?: string | null;
  healthyStatus?: string | null;
  status?: string | null;
  description?: React.ReactNode;
  progress?: number | null;
  customHeaderContent?: React.ReactNode;
  collapsedMenus?: CollapsedSection[] | null;
  /**
   * Widths of the label and value columns in grid sections, label first; 40% and 60% when absent.
   */
  collapsedMenuItemColumns?: [string, string] | string[];
  actions?: DetailsAction[] | null;
  refreshing?: boolean;
  onRefresh?: (() => void) | null;
  navigation?: DetailsNavigator | null;
}

interface DetailsPageState {
  showActions: boolean;
}

const NAME_MAX = 50;
const VALUE_MAX = 50;
const LIST_MAX_HEIGHT = 480;
/**
 * A grid row with exactly this label draws its value as a status badge; a reworded or translated
 * label falls back to plain text.
 */
export const CONTRACT_STATUS = 'Contract Status';

/** The name as the header shows it: outer blanks trimmed (inner ones kept), cut to 50, "-" when blank. */
export function headerName(name: unknown): string {
  // Anything but a string counts as blank, so a number passed as the name also gives "-".
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? '-' : limit(trimmed, NAME_MAX);
}

/** The progress block's figures, or null when no block belongs: text and bar width in percent. */
export function progressFigures(healthyStatus: unknown, progress: unknown): { text: string; width: number } | null {
  // The health status decides first: a status whose config lacks `showProgress` gets no block,
  // even with a valid progress value.
  if (!getHealthStatusConfig(healthyStatus, Palette, false).showProgress) return null;
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return null;
  // A started job stays visible as a sliver of at least 5, and the bar is kept within 0 to 100:
  // 3.7 draws 5, 0 draws 0, and 130 draws 100.
  const width = progress > 0 && progress < 5 ? 5 : Math.min(Math.max(progress, 0), 100);
  // The text uses the raw figure, cut towards zero and not clamped, so it can differ from the bar:
  // 3.7 reads "3%" beside a width of 5.
  return { text: `${Math.trunc(progress)}%`, width };
}

/**
 * Keys are status words in exact lower case, and values are translation keys; a status outside
 * this table draws no status title.
 */
const POWER_TITLES: Readonly<Record<string, string>> = {
  on: 'powerStatus_on',
  off: 'powerStatus_off',
  disconnected: 'powerStatus_notConnected',
};

/** The frame's style sheet, shared with the screens that draw their own header. */
export function getStyles(palette: PaletteType, isDark: boolean | undefined) {
  // Each call builds a new sheet, so a caller that draws often should keep the result per theme,
  // as the page's `styles` getter does. Just the progress line takes its colour from `palette`;
  // the other colours follow `isDark`.
  return StyleSheet.create({
    bottomContentRoot: {
      borderBottomWidth: 1,
      borderBottomColor: themed(isDark).line,
      backgroundColor: themed(isDark).ground,
    },
    bottomContentTitle: { fontSize: 17, color: themed(isDark).text },
    progressContainer: { height: 6 },
    progressBackground: {
      width: '100%',
      height: 6,
      borderRadius: 6,
      backgroundColor: themed(isDark).line,
    },
    progressLine: { height: 6, borderRadius: 6, backgroundColor: palette.brightBlue },
  });
}

type FrameStyles = ReturnType<typeof getStyles>;

interface ActionsSheetProps {
  open: boolean;
  actions: DetailsAction[];
  isDark: boolean;
  onClose: () => void;
}

// Shows the sheet each time `open` turns true; the library draws it (natively, or in the page).
function ActionsSheet({ open, actions, isDark, onClose }: ActionsSheetProps): null {
  // Hooks work in function components only, so the class page renders this one, which draws
  // nothing itself.
  const { showActionSheetWithOptions } = useActionSheet();
  // Holds the newest props for the effect and its later callback, so that neither `actions` nor
  // `onClose` has to be a dependency. As dependencies, a new actions array during an open sheet
  // would show the sheet a second time.
  const latest = React.useRef({ actions, onClose });
  // Without a dependency list this runs after each draw. It stands before the opening effect
  // because effects run in the order they are declared, and that one must read the current values.
  React.useEffect(() => {
    latest.current = { actions, onClose };
  });
  React.useEffect(() => {
    if (!open) return;
    // The list is frozen at opening: the index that comes back refers to the entries on display,
    // even if the props change meanwhile.
    const shown = latest.current.actions;
    // Cancel goes last, so its index equals the number of actions: two actions give three options,
    // with cancel at index 2.
    const options = [...shown.map((action) => action.title), t('cancel')];
    showActionSheetWithOptions(
      {
        options,
        cancelButtonIndex: shown.length,
        userInterfaceStyle: isDark ? 'dark' : 'light',
        containerStyle: { backgroundColor: themed(isDark).card },
        // The library draws its entries with its own texts: give them the kit's face.
        textStyle: { ...kitFont({}), color: themed(isDark).text },
      },
      (index) => {
        // Closing comes first and also happens on cancel. If the flag stayed true, the next press
        // of the header button would change nothing and the effect would not run again.
        latest.current.onClose();
        // The cancel index equals `shown.length` and so selects nothing, as does a missing index.
        const chosen = typeof index === 'number' && index < shown.length ? shown[index] : undefined;
        if (typeof chosen?.execute === 'function') chosen.execute();
      },
    );
  }, [open, isDark, showActionSheetWithOptions]);
  return null;
}

const sameActions = (a: DetailsAction[] | null | undefined, b: DetailsAction[] | null | undefined): boolean => {
  // Absent and empty lists count as equal, and entries are compared by identity in order. A new
  // array around the same action objects is therefore no change, while freshly built objects are.
  if (a === b) return true;
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((action, i) => action === right[i]);
};

/** The frame of every details screen: header, progress, collapsible sections and actions. */
export class DetailsPage extends ScreenComponent<DetailsPageProps, DetailsPageState> {
  static contextType = ThemeContext;

  /**
   * One-entry cache of the themed style sheet, rebuilt by the `styles` getter when the theme
   * changes.
   */
  private stylesFor: { isDark: boolean; styles: FrameStyles } | null = null;

  constructor(props: DetailsPageProps) {
    super(props);
    // Replaces the base's initial state altogether, so `loading` is not part of this page's state.
    this.state = { showActions: false };
    // `renderBody` is handed to the list as a bare function and needs its `this` for the props and
    // the theme.
    this.renderBody = this.renderBody.bind(this);
  }

  componentDidMount(): void {
    // Overriding hides the base's step, which marks the component as mounted; `setState` drops
    // updates while that mark is down.
    super.componentDidMount();
    this.setHeaderButton();
  }

  componentDidUpdate(previous: Readonly<DetailsPageProps>): void {
    // Compares before setting the options, so an update that leaves the actions alone does not
    // touch the navigator.
    if (!sameActions(previous.actions, this.props.actions)) this.setHeaderButton();
  }

  get hasActions(): boolean {
    // Governs both the header button and the mounting of the sheet, so the two appear and
    // disappear together.
    return Array.isArray(this.props.actions) && this.props.actions.length > 0;
  }

  setHeaderButton(): void {
    // Called below as a bare function, so an implementation passed in must not depend on `this`.
    const setOptions = this.props.navigation?.setOptions;
    if (typeof setOptions !== 'function') return;
    // With no actions left, `headerRight` is set to undefined explicitly, which takes away a
    // button set earlier. The button does not capture the actions; the sheet reads them when it
    // opens.
    setOptions({
      headerRight: this.hasActions
        ? () => <HeaderButton icon="dots" accessibilityLabel="header.right" onPress={this.openActions} />
        : undefined,
    });
  }

  openActions = (): void => this.setState({ showActions: true });

  closeActions = (): void => this.setState({ showActions: false });

  get isDark(): boolean {
    // A missing context value counts as the light theme.
    return (this.context as ThemeState | undefined)?.isDark === true;
  }

  get styles(): FrameStyles {
    const isDark = this.isDark;
    // Rebuilds just when the theme differs from the cached one, so repeated reads within a draw
    // share one sheet.
    if (this.stylesFor?.isDark !== isDark) this.stylesFor = { isDark, styles: getStyles(Palette, isDark) };
    return this.stylesFor.styles;
  }

  // Texts in the inactive role: the light theme's inactive grey reads too faintly on its grounds.
  get inactiveColor(): string {
    return themed(this.isDark).inactiveText;
  }

  get strongColor(): string {
    return themed(this.isDark).text;
  }

  renderStatusLine(): React.ReactNode {
    const { description, status } = this.props;
    // A description wins over the status. An empty string counts as absent, but 0 is shown.
    // Strings and numbers are wrapped in `Text`, because React Native does not allow bare text
    // inside a view; other nodes are returned as they are.
    if (description !== undefined && description !== null && description !== '') {
      return typeof description === 'string' || typeof description === 'number' ? (
        <Text style={[local.description, { color: this.inactiveColor }]}>{description}</Text>
      ) : (
        description
      );
    }
    // The own-property check keeps a status such as "constructor" from matching a member inherited
    // from Object.
    const key = typeof status === 'string' && Object.prototype.hasOwnProperty.call(POWER_TITLES, status) ? POWER_TITLES[status] : undefined;
    return key ? <StatusTitle status={status} title={t(key)} /> : null;
  }

  renderHeader(): React.ReactNode {
    const { customHeaderContent, healthyStatus, name } = this.props;
    // Custom content replaces the whole header, including health box, name and status line. The
    // value false also counts as given, so it leaves the page without a header.
    if (customHeaderContent !== undefined && customHeaderContent !== null) return customHeaderContent;
    return (
      <View style={[this.styles.bottomContentRoot, local.header]}>
        <HealthBox status={healthyStatus} style={local.healthBox} />
        <View accessibilityLabel="detailPage.name" style={local.nameColumn}>
          <Text style={this.styles.bottomContentTitle}>{headerName(name)}</Text>
          {this.renderStatusLine()}
        </View>
      </View>
    );
  }

  renderProgress(): React.ReactNode {
    const figures = progressFigures(this.props.healthyStatus, this.props.progress);
    if (!figures) return null;
    return (
      <View accessibilityLabel="detailPage.progress" style={[this.styles.bottomContentRoot, local.progressBlock]}>
        <View style={local.progressRow}>
          <Text style={[local.progressText, { color: this.inactiveColor }]}>{t('details_progress')}</Text>
          <Text accessibilityLabel="detailPage.progress.value" style={[local.progressText, { color: this.strongColor }]}>
            {figures.text}
          </Text>
        </View>
        <View style={this.styles.progressContainer}>
          <View testID="progress.track" style={this.styles.progressBackground}>
            <View testID="progress.line" style={[this.styles.progressLine, { width: `${figures.width}%` }]} />
          </View>
        </View>
      </View>
    );
  }

  renderGridValue(item: GridItem): React.ReactNode {
    const { value } = item;
    // A word serves twice: "Active" gives the status "active" and is shown as "Active". A number
    // has no status and is shown as the count.
    const badge = (word: unknown) => (
      <StatusBadge status={typeof word === 'string' ? word.toLowerCase() : ''} count={typeof word === 'number' ? word : (word as string) ?? ''} />
    );
    // Checked before the null test, so a contract row without a value still draws a badge, with an
    // empty status and count.
    if (item.label === CONTRACT_STATUS) return badge(value);
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' || typeof value === 'number') {
      return (
        <Text style={[local.gridValue, { color: this.strongColor }]}>{limit(String(value), VALUE_MAX)}</Text>
      );
    }
    // React elements are objects too, so they must be sorted out before the last step, which
    // treats a remaining object as `{ value }` and draws that inner value as a badge. Arrays and
    // booleans go to React unchanged.
    if (React.isValidElement(value) || typeof value !== 'object' || Array.isArray(value)) return value;
    return badge((value as { value?: unknown }).value);
  }

  renderGrid(section: CollapsedSection): React.ReactNode {
    const [labelWidth, valueWidth] = this.props.collapsedMenuItemColumns ?? ['40%', '60%'];
    // A section whose items are not an array draws no rows.
    const items = Array.isArray(section.items) ? (section.items as GridItem[]) : [];
    return items.map((item, index) => {
      // Whitespace is removed for the accessibility id: "Power State" gives
      // "detailPage.PowerState", and its value cell adds ".value".
      const id = `detailPage.${String(item?.label ?? '').replace(/\s/g, '')}`;
      return (
        <View key={index} style={local.gridRow}>
          <View accessibilityLabel={id} style={{ width: labelWidth as `${number}%` }}>
            <Text style={[local.bodyText, local.cellText, { color: this.inactiveColor }]}>{item?.label ?? ''}</Text>
          </View>
          <View accessibilityLabel={`${id}.value`} style={[local.gridValueCell, { width: valueWidth as `${number}%` }]}>
            {item?.loading ? <Loading size="small" /> : this.renderGridValue(item)}
          </View>
        </View>
      );
    });
  }

  renderLinks(section: CollapsedSection): React.ReactNode {
    // A single value and a list take the same path. The parts sit inside one outer `Text`, so
    // words and links flow and wrap as one sentence.
    const parts = Array.isArray(section.value) ? section.value : [section.value];
    return (
      <View accessibilityLabel="detailPage.textWithUrl.value" style={local.linkRow}>
        <Text style={[local.bodyText, { color: themed(this.isDark).bodyText }]}>
          {parts.map((part, index) => {
            // The truth test must come first: `typeof null` is "object", and `in` throws on null.
            if (part && typeof part === 'object' && 'title' in part) {
              const { title, url } = part as { title?: unknown; url?: unknown };
              const text = String(title ?? '');
              // A link from service data opens only as a web page; anything else reads as text.
              if (!isWebAddress(url)) return <Text key={index}>{text}</Text>;
              return (
                <Text key={index} accessibilityRole="link" style={{ color: Palette.brightBlue }} onPress={() => openInBrowser(url)}>
                  {text}
                </Text>
              );
            }
            // Strings and numbers are drawn as text; a part of another kind, such as a boolean or
            // an object without a title, is left out.
            return typeof part === 'string' || typeof part === 'number' ? <Text key={index}>{String(part)}</Text> : null;
          })}
        </Text>
      </View>
    );
  }

  // Bounded and scrolling inside the page, so that its own end asks the next page.
  renderList(section: CollapsedSection): React.ReactNode {
    return (
      <View testID="detailPage.list" style={local.list}>
        <ListView
          data={Array.isArray(section.items) ? section.items : []}
          itemConfig={section.itemConfig}
          renderIcon={section.renderIcon}
          page={section.page}
          lastPage={section.lastPage}
          loading={section.loading}
          scrollLoading={section.scrollLoading}
          failed={section.failed}
          onRetry={section.onRetry}
          pageFailed={section.pageFailed}
          onEndReached={section.onEndReached}
          accessibilityLabelPrefix={section.title}
          onEndReachedThreshold={0.1}
        />
      </View>
    );
  }

  renderBody(section: CollapsedSection): React.ReactNode {
    // Each mode reads its own fields of the section: `value` for text and links, `tags` for tags,
    // `items` for grid and list. An unknown mode draws nothing.
    switch (section.mode) {
      case CollapsedItemMode.TEXT:
        // A value that is neither string nor number leaves the row in place with empty text.
        return (
          <View accessibilityLabel="detailPage.text.value" style={local.textRow}>
            <Text style={[local.bodyText, { color: this.inactiveColor }]}>
              {typeof section.value === 'string' || typeof section.value === 'number' ? String(section.value) : ''}
            </Text>
          </View>
        );
      case CollapsedItemMode.WITH_URL:
        // False, null and undefined mean that there is no content; 0 and an empty string still
        // reach `renderLinks`.
        return section.value === false || section.value === undefined || section.value === null ? null : this.renderLinks(section);
      case CollapsedItemMode.TAGS:
        return Array.isArray(section.tags) && section.tags.length > 0 ? (
          <View style={local.tags}>
            <TagsList items={section.tags} />
          </View>
        ) : null;
      case CollapsedItemMode.GRID:
        return this.renderGrid(section);
      case CollapsedItemMode.LIST:
        return this.renderList(section);
      default:
        return null;
    }
  }

  render(): React.ReactNode {
    const { collapsedMenus, navigation, refreshing, onRefresh } = this.props;
    // Read once and passed down, since `ActionsSheet` has no access to this class's context
    // getter.
    const isDark = this.isDark;
    return (
      <View style={[local.page, { backgroundColor: themed(isDark).sectionGround }]}>
        {this.renderHeader()}
        {this.renderProgress()}
        <CollapsedListView
          data={Array.isArray(collapsedMenus) ? collapsedMenus : []}
          renderItem={this.renderBody}
          navigation={navigation}
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
        {this.hasActions ? (
          <ActionsSheet open={this.state.showActions} actions={this.props.actions ?? []} isDark={isDark} onClose={this.closeActions} />
        ) : null}
      </View>
    );
  }
}

/**
 * Theme-independent styles, created once when the module loads; colours are added inline or come
 * from `getStyles`.
 */
const local = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  healthBox: { width: 65, height: 55 },
  nameColumn: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  description: { fontSize: 13, marginTop: 4 },
  progressBlock: { paddingHorizontal: 16, paddingVertical: 10 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  progressText: { fontSize: 13 },
  bodyText: { fontSize: RF(2.2) },
  cellText: { maxWidth: '100%' },
  // A column, so that a long sentence or address wraps within the page instead of running past it.
  textRow: { paddingHorizontal: 16, paddingVertical: 12 },
  linkRow: { paddingHorizontal: 16, paddingVertical: 12 },
  tags: { paddingHorizontal: 12, paddingVertical: 10 },
  list: { maxHeight: LIST_MAX_HEIGHT },
  gridRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  gridValueCell: { alignItems: 'flex-end' },
  gridValue: { fontSize: RF(2.2), textAlign: 'right', maxWidth: '100%' },
});

export default DetailsPage;
