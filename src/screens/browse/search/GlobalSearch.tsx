/*
 * Searches as the user types and shows the hits under their categories, each drawn by that
 * category's own list screen. A keystroke goes from handleChange through the debounce to
 * initSearchRequest, which fetches, groups and stores the hits. The lists then mount, load their
 * rows by Moid and report through onLoading, and the last report swaps the loader for the total.
 * The sequence number ties these steps together: whatever starts a search, clears it or leaves the
 * screen must raise it, or a late answer would be drawn.
 */
import debounce from 'lodash/debounce';
import React from 'react';
import { Dimensions, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { isDemo } from '../../../client/registry';
import { demoState, SEARCH_DELAY } from '../../../core/constants';
import { t } from '../../../localisation';
import { Icon, Loading, Palette, ScreenComponent, Text, ThemeContext, type ThemeState } from '../../../ui';
import { themed } from '../../../ui/theme';
import { RF } from '../../../ui/layout';
import { listScreenOf } from './lists';
import { NoActiveSearchPlaceholder, NoResultsPlaceholder } from './Placeholders';
import { fetchSuggestions, findCategory, groupResults, type SearchResultGroup } from './suggest';
import { ROUTE, type Navigate } from '../../../core/routes';

/** The most rows a category shows here; "View All" lists the rest. */
export const PREVIEW_ROWS = 3;

// English only, as the other search texts.
const FAILURE_KEY = 'globalSearch_requestFailed';

export interface SearchNavigation {
  navigate: Navigate;
}

// Optional so that the stack can register the screen; the stack always hands it over.
interface GlobalSearchProps {
  navigation?: SearchNavigation;
}

interface GlobalSearchState {
  inputText: string;
  /**
   * Holds just the categories that have hits, in display order; it is empty while a search is
   * under way.
   */
  searchedData: SearchResultGroup[];
  displayNoResultsPlaceholder: boolean;
  /**
   * Chooses between the loader and the total, both of which also need at least one group.
   */
  componentLoaded: boolean;
  /** The latest search could not be answered. */
  failed: boolean;
  /** The search step whose lists are shown; a new step mounts new lists. */
  step: number;
}

/**
 * inputText and step are left out, because the places that spread this set the text themselves and
 * a clear has to keep the step.
 */
const EMPTY = { searchedData: [] as SearchResultGroup[], displayNoResultsPlaceholder: false, componentLoaded: false, failed: false };

/** The Search tab: one text, matching objects in four categories. */
export class GlobalSearch extends ScreenComponent<GlobalSearchProps, GlobalSearchState> {
  static contextType = ThemeContext;

  /**
   * Lists that have yet to report. It is a plain field because counting down needs no redraw until
   * it reaches zero.
   */
  loadingChildren = 0;
  textInput: TextInput | null = null;
  // Every search step and every clear takes the next number; an answer counts only under its own.
  private sequence = 0;
  private readonly demo = isDemo();
  /**
   * Each keystroke restarts the wait, so a word typed quickly sends one request, for its last
   * text.
   */
  private readonly delayedSearch = debounce((text: string) => this.initSearchRequest(text), SEARCH_DELAY);

  constructor(props: GlobalSearchProps) {
    super(props);
    // In demo mode nothing is typed and loadingChildren stays at 0, so the first onLoading takes
    // it to -1 and componentLoaded keeps the value demoState gave it.
    this.state = this.demo ? { ...demoState, failed: false, step: 0 } : { inputText: '', ...EMPTY, step: 0 };
  }

  componentWillUnmount(): void {
    this.delayedSearch.cancel();
    // The cancel stops a search still waiting; this makes one already sent out of date, so its
    // answer sets no state on a screen that has gone.
    this.sequence += 1;
    super.componentWillUnmount();
  }

  handleChange = (text: string): void => {
    if (this.demo) return;
    // The box shows the text at once, and only the search waits.
    this.setState({ inputText: text }, () => this.delayedSearch(text));
  };

  async initSearchRequest(text: string): Promise<void> {
    // Taken before the await so that overlapping searches can be told apart: if "se" is step 1 and
    // "ser" is step 2, a late answer to "se" finds 1 against 2 and is dropped.
    const step = (this.sequence += 1);
    const term = String(text ?? '').trim();
    this.setState({ searchedData: [], displayNoResultsPlaceholder: false, failed: false, step });
    // Blank text has already taken a number and emptied the page by now, so an earlier search
    // still in flight cannot fill it again.
    if (term === '') return;
    this.setState({ componentLoaded: false });
    const results = await fetchSuggestions(term);
    if (step !== this.sequence) return;
    // null means the call failed; an answer without hits is an empty array and goes on to the
    // grouping below.
    if (results === null) {
      this.setState({ failed: true });
      return;
    }
    const groups = groupResults(results);
    // Set before the state change that mounts the lists, as their reports count down from it.
    this.loadingChildren = groups.length;
    // With no groups there is no list to report, so loading has to be ended here.
    if (groups.length === 0) this.setState({ searchedData: groups, displayNoResultsPlaceholder: true, componentLoaded: true });
    else this.setState({ searchedData: groups, displayNoResultsPlaceholder: false });
  }

  onLoading = (): void => {
    this.loadingChildren -= 1;
    // Three groups count 3, 2, 1, 0 and the third report ends the loading. A further report goes
    // below zero and changes nothing.
    if (this.loadingChildren === 0) this.setState({ componentLoaded: true });
  };

  clearSearchQuery = (): void => {
    this.delayedSearch.cancel();
    this.sequence += 1;
    this.textInput?.clear();
    // step keeps its old value here; the next search takes a higher number, so list keys are not
    // used twice.
    this.setState({ inputText: '', ...EMPTY });
  };

  openViewAll(group: SearchResultGroup): void {
    const entry = findCategory(group.name);
    // A group's name is typed as a plain string, so one that matches no category opens nothing.
    if (!entry) return;
    // Hands over the Moids of the whole group, not just the previewed rows: 12 server hits give
    // the title "Servers (12)" and 12 ids.
    this.props.navigation?.navigate(ROUTE.ViewAll, {
      viewAllTitleName: `${entry.title} (${group.items.length})`,
      ViewAllComponent: listScreenOf(entry.key),
      viewAllComponentData: group.items.map((item) => item.Moid),
      globalSearchQuery: this.state.inputText,
    });
  }

  renderSearchBox(isDark: boolean): React.ReactElement {
    const { inputText } = this.state;
    return (
      <View
        accessibilityLabel="search.open"
        style={[styles.box, { backgroundColor: themed(isDark).card }]}
      >
        <Icon name="search" width={16} height={16} color={themed(isDark).inactive} />
        <TextInput
          ref={(input) => {
            // React passes null here when the input goes away, hence the optional call in
            // clearSearchQuery.
            this.textInput = input;
          }}
          accessibilityLabel="search.textInput"
          value={inputText}
          onChangeText={this.handleChange}
          placeholder="Search"
          placeholderTextColor={themed(isDark).inactiveText}
          autoCorrect={false}
          autoCapitalize="none"
          selectTextOnFocus
          editable={!this.demo}
          style={[styles.input, { color: themed(isDark).text }]}
        />
        {inputText !== '' && !this.demo ? (
          <TouchableOpacity accessibilityLabel="search.clear" accessibilityRole="button" onPress={this.clearSearchQuery} hitSlop={12}>
            <Icon name="close" width={10} height={10} color={themed(isDark).inactive} />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  renderGroup(group: SearchResultGroup, isDark: boolean): React.ReactNode {
    const entry = findCategory(group.name);
    if (!entry) return null;
    const List = listScreenOf(entry.key);
    // Three hits are shown whole without a button; four show the first three and "View All", while
    // the header still counts four.
    const many = group.items.length > PREVIEW_ROWS;
    const shown = many ? group.items.slice(0, PREVIEW_ROWS) : group.items;
    // The list gets no hits to draw, just the Moids of the shown ones as its filter.
    return (
      <View key={`${this.state.step}.${group.name}`} accessibilityLabel={`globalSearch.category.${entry.title}`}>
        <View style={[styles.header, { backgroundColor: themed(isDark).ground }]}>
          <Text accessibilityLabel="globalSearch.category.title" style={[styles.headerText, { color: themed(isDark).text }]}>
            {`${t(entry.headerKey)}  ${group.items.length}`}
          </Text>
          {many ? (
            <TouchableOpacity accessibilityLabel="globalSearch.viewAll" accessibilityRole="button" onPress={() => this.openViewAll(group)}>
              <Text style={[styles.headerText, { color: Palette.brightBlue }]}>{t('globalSearch_viewAll')}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <List
          navigation={this.props.navigation}
          disableScroll
          showFilterBar={false}
          globalSearchQuery={this.state.inputText}
          globalSearchfilterQuery={{ label: 'GlobalSearch', ids: shown.map((item) => item.Moid) }}
          onLoading={this.onLoading}
        />
      </View>
    );
  }

  renderBody(isDark: boolean): React.ReactNode {
    const { inputText, searchedData, displayNoResultsPlaceholder, failed } = this.state;
    if (searchedData.length === 0) {
      // A failed search leaves displayNoResultsPlaceholder false and gets here through the text
      // still in the box; the note tells it from a search that found nothing.
      if (inputText !== '' || displayNoResultsPlaceholder) {
        return <NoResultsPlaceholder note={failed ? t(FAILURE_KEY) : undefined} />;
      }
      return <NoActiveSearchPlaceholder />;
    }
    return <View>{searchedData.map((group) => this.renderGroup(group, isDark))}</View>;
  }

  render(): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const { inputText, searchedData, componentLoaded } = this.state;
    // Counts hits rather than drawn rows: groups of 5 and 2 give 7, though the previews show 3 and
    // 2.
    const total = searchedData.reduce((sum, group) => sum + group.items.length, 0);
    const ground = themed(isDark).ground;
    // The body is drawn even while the loader shows, because the lists must be mounted to load and
    // report. The loader merely pushes them down by nine tenths of the window's height.
    return (
      <View style={[styles.page, { backgroundColor: ground }]}>
        {this.renderSearchBox(isDark)}
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          {componentLoaded && total > 0 ? (
            <Text accessibilityLabel="globalSearch.itemsFound" style={[styles.counter, { color: themed(isDark).inactiveText }]}>
              {t('filter_itemsFound', { count: total })}
            </Text>
          ) : null}
          {inputText !== '' && searchedData.length > 0 && !componentLoaded ? (
            <View accessibilityLabel="globalSearch.loading" style={[styles.loader, { height: Dimensions.get('window').height * 0.9 }]}>
              <Loading size="large" />
            </View>
          ) : null}
          {this.renderBody(isDark)}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The box's radius is half its height of 36, which rounds its ends into half circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    marginHorizontal: 16,
    marginVertical: 10,
    paddingHorizontal: 12,
  },
  input: { flex: 1, height: 36, marginLeft: 8, fontSize: RF(2.2), fontFamily: 'Font400', outlineStyle: 'none' } as object,
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerText: { fontSize: RF(2.2), fontWeight: '500' },
  counter: { fontSize: RF(2), marginHorizontal: 16, marginBottom: 8 },
  loader: { alignItems: 'center', justifyContent: 'center' },
});

export default GlobalSearch;
