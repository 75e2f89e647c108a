// A profile's configuration pages: a server profile's General, Identifiers and Connectivity; a
// cluster profile's Cluster, Backup and Nodes; and the label/value page of one of their objects.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ListReply, ProfileIdentifier } from '../../client/operations/details';
import { readRecord, readValue } from '../../client/read';
import type { ServiceRecord } from '../../client/records';
import ApiRegistry, { isDemo } from '../../client/registry';
import { Connect } from '../../core/store/connect';
import { t } from '../../localisation';
import {
  CollapsedListView,
  Component,
  FilterBar,
  Icon,
  ListView,
  Loading,
  NoData,
  Text,
  ThemeContext,
  type ListFilter,
  type ThemeState,
} from '../../ui';
import { themed } from '../../ui/theme';
import { RF } from '../../ui/layout';
import { processCollapsedList, type CollapsedSection, type ListItemDescriptor, type Navigate } from '../../ui/sections';
import {
  categoryFilters,
  filterNodes,
  filterPolicyEntries,
  gridDetailsRows,
  gridDetailsTitle,
  nodeFilters,
  nodesNetworkRows,
  type NodeFilter,
} from './configurationRows';
import { LabelValueRows, pageColour } from './LabelValueRows';

type Row = ServiceRecord;
type Describe = (record: unknown) => ListItemDescriptor;

/** The row that opened the page (a configuration row, or the list section made of it), or a details row. */
interface PageParams {
  /**
   * Turns one record into its row description. When absent, `itemConfig` in the page base falls
   * back to the kit's builder.
   */
  itemConfig?: Describe;
  /**
   * Typed unknown because it comes through navigation, so each page checks that it is an array
   * before using it.
   */
  items?: unknown;
  profile?: unknown;
  preventNavigation?: unknown;
}

interface PageProps {
  navigation?: { navigate: Navigate; setOptions?: (options: object) => void };
  route?: { name?: string; params?: PageParams };
}

/** Page base: the theme, the navigator and the route's list-section makers. */
class PageComponent<S extends object = object> extends Component<PageProps, S> {
  /**
   * Subclasses inherit this static, so every page below can read the theme through `isDark`.
   */
  static contextType = ThemeContext;

  get isDark(): boolean {
    return (this.context as ThemeState | undefined)?.isDark === true;
  }

  get params(): PageParams {
    // The fallback object lets the pages read parameters without checking for a route first.
    return this.props.route?.params ?? {};
  }

  get navigate(): Navigate {
    // Each read gives a new function, but the navigator is looked up when it is called. Without a
    // navigator the call does nothing.
    return (route, params) => this.props.navigation?.navigate(route, params);
  }

  setTitle(title: string): void {
    this.props.navigation?.setOptions?.({ title });
  }

  setCollapsedListMakerCustom(state: object, kind: string): CollapsedSection {
    // The maker is rebuilt on each call, so it follows the current route parameters. Navigation is
    // blocked only by a flag of exactly true; a value such as 'true' does not count.
    return processCollapsedList(this.params.preventNavigation === true, this.navigate)(state, kind);
  }

  // The route's row builder; the kit's own for the kind when the route came without one.
  itemConfig(kind: string): Describe | undefined {
    const given = this.params.itemConfig;
    if (typeof given === 'function') return given;
    // The empty state is enough because only the section's row builder is taken; its items are
    // thrown away.
    return this.setCollapsedListMakerCustom({}, kind).itemConfig;
  }

  get pageStyle(): object {
    return { flex: 1, backgroundColor: pageColour(this.isDark) };
  }
}

/** The policies and the UUID pool or lease a server profile applies, by category. */
export class ConfigurationGeneralComponent extends PageComponent<{ filters: ListFilter[] }> {
  /**
   * Made once per instance, so the filter bar receives the same configuration object on each
   * render.
   */
  private config = categoryFilters();

  constructor(props: PageProps) {
    super(props);
    this.state = { filters: [] };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.setTitle('General');
  }

  /**
   * An arrow property, so it can be passed as a bare callback. Anything that is not a list, such
   * as undefined, becomes an empty one, which keeps the state an array for the filter function and
   * the bar.
   */
  onChangeFilterBar = (filters?: ListFilter[]): void => {
    this.setState({ filters: Array.isArray(filters) ? filters : [] });
  };

  render(): React.ReactNode {
    const items = Array.isArray(this.params.items) ? this.params.items : [];
    // No policies at all shows the empty page without a filter bar. If the filters hide every
    // policy instead, the bar stays, so the user can loosen them.
    if (items.length === 0) return <View style={this.pageStyle}><NoData /></View>;
    // Filtering happens on each render from the route's items, and the stored state holds just the
    // filters. With 8 items and 3 matches the bar counts 3, and clearing the filters brings back
    // 8.
    const shown = filterPolicyEntries(items, this.state.filters);
    return (
      <View style={this.pageStyle}>
        <FilterBar config={this.config} count={shown.length} filter={this.state.filters} onChange={this.onChangeFilterBar} loading={false} />
        {shown.length === 0 ? (
          <NoData />
        ) : (
          <ListView data={shown} extraData={this.state.filters} itemConfig={this.itemConfig('policies')} accessibilityLabelPrefix="policies" style={styles.list} />
        )}
      </View>
    );
  }
}

interface IdentifiersState {
  /**
   * Gathered over the replies, so it grows and is not replaced.
   */
  profileIdentifiers: ProfileIdentifier[];
  loading: boolean;
}

/** The identifiers that pools lent to a server profile. */
export class ConfigurationIdentifiersComponent extends PageComponent<IdentifiersState> {
  constructor(props: PageProps) {
    super(props);
    // Loading starts as true so that the first render shows the spinner, not the empty notice,
    // before any reply has come.
    this.state = { profileIdentifiers: [], loading: true };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.setTitle(t('identifiers_title_view'));
    // Demo mode sends no request. Clearing the flag here ends the spinner, and with no identifiers
    // the page shows its empty notice.
    if (isDemo()) {
      this.setState({ loading: false });
      return;
    }
    this.fetchIdentifiers();
  }

  fetchIdentifiers(): void {
    // The user's organizations come from the store's `userPrefs`; a value that is not an array is
    // sent as an empty list.
    const organizations = this.props.store?.userPrefs?.organizations;
    // The callback appends, so it may run more than once: replies of 3 and then 2 records leave 5
    // in the state. The first reply already ends the spinner, and a reply that is not a list adds
    // nothing.
    ApiRegistry.Details.ProfileIdentifiers?.(
      (records) =>
        this.setState((state) => ({
          profileIdentifiers: [...state.profileIdentifiers, ...(Array.isArray(records) ? records : [])],
          loading: false,
        })),
      String(readValue(this.params.profile, 'Moid') ?? ''),
      Array.isArray(organizations) ? organizations : [],
    );
  }

  render(): React.ReactNode {
    const { loading, profileIdentifiers } = this.state;
    if (loading) {
      return (
        <View style={this.pageStyle}>
          <View style={styles.upperCentre}>
            <Loading size="large" />
          </View>
        </View>
      );
    }
    if (profileIdentifiers.length === 0) return <View style={this.pageStyle}><NoData /></View>;
    // The profile is left out of the state given to the section maker. The loaded identifiers come
    // after the spread, so they win over any `items` the route brought.
    const { profile: _profile, ...rest } = this.params;
    const section = this.setCollapsedListMakerCustom({ ...rest, items: profileIdentifiers }, 'identifiers');
    return (
      <View style={this.pageStyle}>
        <ListView data={section.items} itemConfig={section.itemConfig} accessibilityLabelPrefix="identifiers" style={styles.list} />
      </View>
    );
  }
}

interface SectionState {
  /**
   * A section holds its rows and its loading flag together, so each can be passed to the list
   * maker as one state object.
   */
  items: Row[];
  loading: boolean;
}

interface ConnectivityState {
  processedConnectivityVNICS: SectionState;
  processedConnectivityVHBAS: SectionState;
}

const resultsOf = (replies: readonly ListReply[], type: string): Row[] => {
  // Replies are matched by their type, not by position, so their order does not matter. A missing
  // reply, or one without a result list, gives an empty section.
  const reply = (Array.isArray(replies) ? replies : []).find((r) => r?.ObjectType === type);
  return Array.isArray(reply?.Results) ? reply.Results : [];
};

/** A server profile's vNICs and vHBAs, in two collapsible sections. */
export class ConfigurationConnectivityComponent extends PageComponent<ConnectivityState> {
  constructor(props: PageProps) {
    super(props);
    // Both sections start out empty and not loading, which is also how they stay in demo mode,
    // where nothing is fetched.
    this.state = {
      processedConnectivityVNICS: { items: [], loading: false },
      processedConnectivityVHBAS: { items: [], loading: false },
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.setTitle('Connectivity Details');
    if (!isDemo()) this.fetchConnectivityData();
  }

  fetchConnectivityData(): void {
    // Rows are cleared as loading starts, so a repeated fetch does not show old interfaces beside
    // the spinner state.
    this.setState({
      processedConnectivityVNICS: { items: [], loading: true },
      processedConnectivityVHBAS: { items: [], loading: true },
    });
    ApiRegistry.Details.ProfileConnectivity?.((replies) => {
      // Both sections are replaced in one update, so they stop loading together even if only one
      // of the two lists came back.
      this.setState({
        processedConnectivityVNICS: { items: resultsOf(replies, 'vnic.EthIf.List'), loading: false },
        processedConnectivityVHBAS: { items: resultsOf(replies, 'vnic.FcIf.List'), loading: false },
      });
    }, String(readValue(this.params.profile, 'Moid') ?? ''));
  }

  /**
   * Sections of another mode draw nothing. The inner list has its own scrolling turned off, since
   * it sits inside the collapsible page list.
   */
  renderItem = (section: CollapsedSection): React.ReactNode =>
    section.mode === 'COLLAPSED_LIST' ? (
      <View style={styles.sectionList}>
        <ListView data={section.items} itemConfig={section.itemConfig} accessibilityLabelPrefix={section.title} disableScroll />
      </View>
    ) : null;

  render(): React.ReactNode {
    // Rebuilt from the state on each render, in a fixed order: vNICs first, then vHBAs.
    const sections = [
      this.setCollapsedListMakerCustom(this.state.processedConnectivityVNICS, 'vNICs'),
      this.setCollapsedListMakerCustom(this.state.processedConnectivityVHBAS, 'vHBAs'),
    ];
    return (
      <View style={this.pageStyle}>
        <View style={[styles.bordered, { borderTopColor: themed(this.isDark).line }]}>
          <CollapsedListView data={sections} renderItem={this.renderItem} navigation={this.props.navigation} />
        </View>
      </View>
    );
  }
}

/** A cluster profile's configuration policies, or its backup ones: the same page under two routes. */
export class ConfigurationClusterComponent extends PageComponent {
  componentDidMount(): void {
    super.componentDidMount();
    // The route's name is the only thing that tells the two uses apart. Any name other than
    // 'Backup Details', or none, gets the cluster title, so renaming that route means changing
    // this test too.
    this.setTitle(t(this.props.route?.name === 'Backup Details' ? 'details_backup' : 'details_cluster'));
  }

  render(): React.ReactNode {
    // Anything but an array counts as no policies and leads to the empty notice.
    const items = Array.isArray(this.params.items) ? this.params.items : [];
    return (
      <View style={this.pageStyle}>
        {items.length === 0 ? (
          <NoData />
        ) : (
          <ListView data={items} itemConfig={this.itemConfig('policies')} accessibilityLabelPrefix="policies" style={styles.list} />
        )}
      </View>
    );
  }
}

interface NodesState {
  expanded: boolean;
  filters: NodeFilter[];
}

/** A cluster profile's network settings and its node profiles, filtered by text. */
export class NodesDetailsComponent extends PageComponent<NodesState> {
  private config = nodeFilters();

  constructor(props: PageProps) {
    super(props);
    // The node section starts open, so the filter bar and the list are there without a tap.
    this.state = { expanded: true, filters: [] };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.setTitle(t('details_nodes'));
  }

  get profile(): Row {
    // An empty record stands in for a missing profile, so the page still draws its network rows
    // and leaves out the node section.
    return readRecord(this.params, 'profile') ?? {};
  }

  // The bar reports its list again when handed it: storing only a different list ends the exchange.
  onChangeFilterBar = (filters?: ListFilter[]): void => {
    const next = Array.isArray(filters) ? filters : [];
    // Lists are compared by their JSON text, because the bar may hand back a new array with the
    // same content, which `===` would call different. Two empty lists both give '[]', so nothing
    // is stored and no new render follows.
    if (JSON.stringify(next) !== JSON.stringify(this.state.filters)) this.setState({ filters: next });
  };

  renderNodesDetails(nodes: Row[]): React.ReactNode {
    const { expanded, filters } = this.state;
    // The filters live in the state while the nodes come from the profile, so closing and
    // reopening the section keeps the chosen filters.
    const shown = filterNodes(nodes, filters);
    // Built from all the nodes, but only its row builder is used below; the list itself draws the
    // filtered rows.
    const section = this.setCollapsedListMakerCustom({ name: 'Node Details', items: nodes }, 'nodes');
    const titleColour = { color: themed(this.isDark).text };
    return (
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="expandToggler.policy_Details_PolicyDetails"
          accessibilityState={{ expanded }}
          onPress={() => this.setState((state) => ({ expanded: !state.expanded }))}
          style={[styles.band, { backgroundColor: themed(this.isDark).sectionGround, borderBottomColor: themed(this.isDark).line }]}
        >
          <Text style={[styles.bandTitle, titleColour]}>{t('details_nodes')}</Text>
          <View style={{ transform: [{ rotate: expanded ? '180deg' : '0deg' }] }}>
            <Icon name="arrow-down" width={30} height={30} color={themed(this.isDark).inactive} />
          </View>
        </Pressable>
        {expanded ? (
          <View>
            <FilterBar config={this.config} count={shown.length} filter={filters} onChange={this.onChangeFilterBar} loading={false} />
            <ListView data={shown} extraData={filters} itemConfig={section.itemConfig} accessibilityLabelPrefix="nodes" disableScroll />
          </View>
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    // Without nodes the whole section is left out, toggle and filter bar included, not shown as an
    // empty list.
    const nodes = Array.isArray(this.profile.nodeProfiles) ? this.profile.nodeProfiles : [];
    return (
      <ScrollView style={this.pageStyle}>
        <LabelValueRows rows={nodesNetworkRows(this.profile)} keepBlanks cutLabels={false} />
        {nodes.length > 0 ? this.renderNodesDetails(nodes) : null}
      </ScrollView>
    );
  }
}

/** The label and value rows of one vNIC, vHBA, node profile or lent identifier. */
export class GridDetailsComponent extends PageComponent {
  componentDidMount(): void {
    super.componentDidMount();
    // The title comes from the same record as the rows. `data` is not declared in `PageParams`, so
    // both places read it by name through `readRecord`.
    this.setTitle(gridDetailsTitle(readRecord(this.params, 'data')));
  }

  render(): React.ReactNode {
    return (
      <ScrollView style={this.pageStyle}>
        <LabelValueRows rows={gridDetailsRows(readRecord(this.params, 'data'))} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 22 },
  sectionList: { marginTop: 22 },
  upperCentre: { height: '90%', justifyContent: 'center', alignItems: 'center' },
  bordered: { flex: 1, marginTop: 22, borderTopWidth: 1 },
  band: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 10, borderBottomWidth: 1, marginTop: 22 },
  bandTitle: { flex: 1, fontSize: RF(2.2) },
});

/**
 * No store is listed because this page draws from its route parameters and its own state.
 */
export const ConfigurationGeneralScreen = Connect({ stores: [] })(ConfigurationGeneralComponent);
/**
 * Needs `userPrefs` for the organizations sent with the identifier request; without it that list
 * would be empty.
 */
export const ConfigurationIdentifiersScreen = Connect({ stores: ['userPrefs'] })(ConfigurationIdentifiersComponent);
export const ConfigurationConnectivityScreen = Connect({ stores: [] })(ConfigurationConnectivityComponent);
export const ConfigurationClusterScreen = Connect({ stores: [] })(ConfigurationClusterComponent);
export const NodesDetailsScreen = Connect({ stores: [] })(NodesDetailsComponent);
export const GridDetailsScreen = Connect({ stores: ['userPrefs'] })(GridDetailsComponent);
