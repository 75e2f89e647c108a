/*
 * Loads the user's tab layouts and the summary data side by side, then draws a pager with one page
 * of cards per visible layout. Answers land in component state, where the shapers read them when a
 * card is drawn; a countdown of outstanding calls decides when the loading cover goes. The tab
 * list editor gets the current list through navigation and hands a new one back as a route
 * parameter, which is taken over at the next focus. Pressing a health tile opens the inventory
 * with a matching filter.
 */
import React from 'react';
import { Dimensions, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import ApiRegistry from '../../client/registry';
import type { RbacProvider } from '../../core/rbac';
import { ROUTE, type Navigate } from '../../core/routes';
import { Connect } from '../../core/store/connect';
import { t } from '../../localisation';
import {
  Dashlet,
  HeaderButton,
  Icon,
  Loading,
  NoData,
  Palette,
  ScreenComponent,
  Text,
  ThemeContext,
  type ThemeState,
} from '../../ui';
import { RF } from '../../ui/layout';
import { themed } from '../../ui/theme';
import { CardBoundary } from './CardBoundary';
import { chartShapers } from './chartData';
import { loadStoredDashboards } from './dashboardStorage';
import { type getDashboardId, tabPageView, visibleDashboards, type DashboardLayout } from './layouts';
import { allowedCalls, EMPTY_DATA, sendSummaries, type FieldName } from './summaries';
import { widgetDefinition, type DashboardData, type DashboardHost } from './widgetsModel';

/**
 * Key and title are both the layout's label.
 */
type Route = { key: string; title: string };

interface Navigation {
  navigate: Navigate;
  setOptions: (options: object) => void;
  setParams: (params: object) => void;
  addListener: (event: 'focus', handler: () => void) => () => void;
}

export interface DashboardProps {
  navigation: Navigation;
  /**
   * `dashboards` is set only when the editor hands a list back, and it is cleared once that list
   * has been taken.
   */
  route: { params?: { rbacValidator?: Pick<RbacProvider, 'checkEntitlements'>; dashboards?: DashboardLayout[] } };
  store?: { userPrefs?: Parameters<typeof getDashboardId>[0] };
}

/**
 * One object holds the summary answers, one field each, beside the view state, so the whole state
 * can be passed to a shaper.
 */
export interface DashboardState extends DashboardData {
  /**
   * Undefined until the stored layouts have arrived; an empty list means they arrived and there
   * are none.
   */
  dashboards?: DashboardLayout[];
  /**
   * An index into the visible layouts, not into the full list, which can also hold deleted ones.
   */
  activeTab: number;
  loading: boolean;
}

const capitalised = (status: string) => status.charAt(0).toUpperCase() + status.slice(1);

/**
 * A component of its own because the navigator draws it in the header: it reads the theme from
 * context there and follows a change without new options being set.
 */
function EditButton({ onPress }: { onPress: () => void }): React.ReactElement {
  const isDark = React.useContext(ThemeContext)?.isDark === true;
  return (
    <HeaderButton
      icon="edit"
      color={themed(isDark).tint}
      accessibilityLabel="header.right"
      onPress={onPress}
    />
  );
}

/** The Dashboard: the user's tabs of widget cards, filled from the summary calls that the role allows. */
export class Dashboard extends ScreenComponent<DashboardProps, DashboardState> implements DashboardHost {
  static contextType = ThemeContext;

  /**
   * Calls still to be answered. A plain field and not state, because `setState` may be applied
   * later, and two answers close together must both see the current count.
   */
  loadingSum = 0;
  private unsubscribeFocus?: () => void;

  constructor(props: DashboardProps) {
    super(props);
    this.state = { ...EMPTY_DATA(), dashboards: undefined, activeTab: 0, loading: true };
  }

  /**
   * The two loads do not wait for each other. Either may finish first, and `render` handles both
   * orders.
   */
  componentDidMount(): void {
    super.componentDidMount();
    const { navigation } = this.props;
    this.unsubscribeFocus = navigation.addListener('focus', this.updateDashboards);
    navigation.setOptions({ headerRight: () => <EditButton onPress={this.navigateToSettings} /> });
    this.loadDashboards();
    this.fetchDashboard();
  }

  componentWillUnmount(): void {
    this.unsubscribeFocus?.();
    super.componentWillUnmount();
  }

  private get isDark(): boolean {
    return (this.context as ThemeState | undefined)?.isDark === true;
  }

  navigateToSettings = (): void => {
    // Passes the full list, deleted layouts included, and not just the visible ones.
    this.props.navigation.navigate(ROUTE.DashboardSettings, { dashboards: this.state.dashboards });
  };

  /**
   * Runs at every focus and does nothing unless a list was handed back. An arrow field, so it can
   * be given to `addListener` and keep its `this`.
   */
  updateDashboards = (): void => {
    const handedBack = this.props.route.params?.dashboards;
    if (!handedBack) return;
    // The list is swapped in the callback, once the loading state has been applied, so the change
    // of tabs happens under the cover.
    this.setState({ loading: true }, () => {
      // Keeps the index while the new list reaches that far: with tab 2 active, three visible
      // layouts keep 2, and two layouts fall back to 0.
      const activeTab = visibleDashboards(handedBack).length > this.state.activeTab ? this.state.activeTab : 0;
      this.setState({ dashboards: handedBack, loading: false, activeTab });
      // Without this the same list would be taken again at each later focus and would replace
      // newer state.
      this.props.navigation.setParams({ dashboards: undefined });
    });
  };

  loadDashboards(): void {
    loadStoredDashboards(this.getStoreProp('userPrefs'), (dashboards, read) => {
      this.setState({ dashboards });
      // The list is shown whatever `read` says; only the page view depends on it. When it is set,
      // the list must hold at least one layout, since the first label is used.
      if (read) this.track(tabPageView(dashboards[0].label));
    });
  }

  fetchDashboard(): void {
    const calls = allowedCalls(this.props.route.params?.rbacValidator);
    // Set before anything is sent, so that a call that finishes at once already finds the full
    // count.
    this.loadingSum = calls.length;
    // A role that allows no calls gets no answers either, so `finishLoading` would never run and
    // loading has to end here.
    if (this.loadingSum === 0) {
      this.setState({ loading: false });
      return;
    }
    // The first callback stores an answer under its own field, the second counts the call as
    // finished. A missing or throwing operation must be counted too, or the cover would stay.
    sendSummaries(
      calls,
      ApiRegistry.Dashboard,
      (field, answer) => this.setState({ [field]: answer } as unknown as Pick<DashboardState, FieldName>),
      () => this.finishLoading(),
    );
  }

  /**
   * Has to run exactly once per call: with three calls the count goes 2, 1, 0 and the third one
   * uncovers the tabs.
   */
  finishLoading(): void {
    this.loadingSum -= 1;
    if (this.loadingSum === 0) this.setState({ loading: false });
  }

  get filteredDashboards(): DashboardLayout[] {
    return visibleDashboards(this.state.dashboards);
  }

  /**
   * One set of shapers per Dashboard. The fields below hand them the state as it is at the call,
   * and widget definitions reach them through the host they are bound to.
   */
  private readonly shapes = chartShapers();
  serverInventory = () => this.shapes.serverInventory(this.state);
  serverModelSummary = () => this.shapes.serverModelSummary(this.state);
  kelbrixInventory = () => this.shapes.kelbrixInventory(this.state);
  fabricInventory = () => this.shapes.fabricInventory(this.state);
  top5ServersByAlarms = () => this.shapes.top5ServersByAlarms(this.state);
  top5KelbrixByAlarms = () => this.shapes.top5KelbrixByAlarms(this.state);
  top5FabricByAlarms = () => this.shapes.top5FabricByAlarms(this.state);

  /**
   * The name is capitalised for analytics only: "critical" is tracked as `HealthSummaryCritical`,
   * while the filter gets the status unchanged.
   */
  onServerHealthSummaryPress = (status: string): void => {
    this.track(`Dashboard/ServersTab/HealthSummary${capitalised(status)}`);
    this.navigateWithHealth('Servers', status);
  };

  onKelbrixHealthSummaryPress = (status: string): void => {
    this.track(`Dashboard/KelbrixClustersTab/HealthSummary${capitalised(status)}`);
    this.navigateWithHealth('Kelbrix Clusters', status);
  };

  onFabricHealthSummaryPress = (status: string): void => {
    this.track(`Dashboard/FabricInterconnectsTab/HealthSummary${capitalised(status)}`);
    this.navigateWithHealth('Fabric Interconnects', status);
  };

  /**
   * `initial: false` tells React Navigation that the target is not the nested navigator's first
   * screen, so its usual initial screen stays underneath to go back to.
   */
  navigateWithHealth(screen: string, status: string): void {
    this.props.navigation.navigate(ROUTE.Inventory, {
      screen,
      params: { filters: [{ label: 'Health', type: 'select', value: status }] },
      initial: false,
    });
  }

  onChangeTab = ({ from, i, label }: { from: number; i: number; label: string }): void => {
    // Both a tab press and the pager's own index change end here. After a press the pager can
    // report the index that is already active, and this line keeps that from sending a second page
    // view.
    if (from === i) return;
    this.setState({ activeTab: i });
    this.track(tabPageView(label));
  };

  private get ground() {
    return { backgroundColor: themed(this.isDark).ground };
  }

  renderLoading(): React.ReactNode {
    return (
      <View style={[styles.centred, this.ground]} testID="dashboard.loading">
        <Loading size="large" />
      </View>
    );
  }

  renderEmptyMessage(): React.ReactNode {
    const isDark = this.isDark;
    return (
      <View style={[styles.centred, styles.empty, this.ground]} testID="dashboard.empty">
        <Icon name="menu-dashboard" width={60} height={60} />
        <Text
          accessibilityLabel="dashboard.empty.title"
          style={[styles.emptyTitle, { color: themed(isDark).text }]}
        >
          {t('dashboard_empty_title')}
        </Text>
        <Text
          accessibilityLabel="dashboard.empty.description"
          style={[styles.emptyDescription, { color: themed(isDark).inactive }]}
        >
          {t('dashboard_empty_description')}
        </Text>
      </View>
    );
  }

  renderDashlet(type: string): React.ReactNode {
    const definition = widgetDefinition(type);
    // A layout may name a type that has no definition; such a widget is skipped and the others are
    // drawn.
    if (!definition) return null;
    const title = t(definition.label);
    return (
      <Dashlet key={type} title={title} {...definition.dashletProps} style={styles.card}>
        <CardBoundary type={type} fallback={<NoData />} draw={() => definition.render.call(this)} />
      </Dashlet>
    );
  }

  renderTab(layout: DashboardLayout | undefined): React.ReactNode {
    // The type is the React key of a card, so repeats are dropped: `a, b, a` gives two cards, in
    // the order of first appearance.
    const types = Array.from(new Set((layout?.widgets ?? []).map((w) => w.type)));
    if (types.length === 0) return this.renderEmptyMessage();
    return (
      <ScrollView style={this.ground} contentContainerStyle={styles.page} testID={`dashboard.page.${layout?.label ?? ''}`}>
        {types.map((type) => this.renderDashlet(type))}
      </ScrollView>
    );
  }

  /**
   * An arrow field because the pager calls it as a bare function. The highlight follows
   * `activeTab` in state, so it changes with the press and does not wait for the pager.
   */
  renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<Route> }): React.ReactNode => {
    const isDark = this.isDark;
    const { routes } = props.navigationState;
    const { activeTab } = this.state;
    return (
      <View style={{ backgroundColor: themed(isDark).card }}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.tabBar, { minWidth: Dimensions.get('window').width }]}
          accessibilityRole="tablist"
          testID="dashboard.tabBar"
        >
          {routes.map((route, i) => {
            const active = i === activeTab;
            return (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => this.onChangeTab({ from: this.state.activeTab, i, label: route.title })}
                style={[
                  styles.tabItem,
                  { backgroundColor: themed(isDark).card },
                  { borderBottomColor: active ? Palette.brightBlue : 'transparent' },
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    styles.tabTitle,
                    {
                      color: active ? themed(isDark).text : themed(isDark).inactive,
                    },
                  ]}
                >
                  {route.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  };

  renderTabs(): React.ReactNode {
    // Called only with at least one visible layout, which keeps the index passed to the pager from
    // becoming -1. That index is also capped at the last tab.
    const visible = this.filteredDashboards;
    const routes: Route[] = visible.map((d) => ({ key: d.label, title: d.label }));
    // Finds the layout for a scene by its label. Labels must be unique among the visible tabs: of
    // two equal ones the map keeps the later, and both routes would share a key.
    const byLabel = new Map(visible.map((d) => [d.label, d] as const));
    return (
      <TabView
        style={this.ground}
        navigationState={{ index: Math.min(this.state.activeTab, routes.length - 1), routes }}
        renderScene={({ route }) => this.renderTab(byLabel.get(route.key))}
        renderTabBar={this.renderTabBar}
        onIndexChange={(i) => this.onChangeTab({ from: this.state.activeTab, i, label: routes[i]?.title ?? '' })}
        initialLayout={{ width: Dimensions.get('window').width }}
        // The pager's default dismisses the keyboard on every layout change, also while the
        // Dashboard lies hidden under another screen, whose field then loses its keyboard.
        keyboardDismissMode="on-drag"
      />
    );
  }

  render(): React.ReactNode {
    const { dashboards, loading } = this.state;
    let body: React.ReactNode;
    // The order matters: a list that has not arrived must show the loading view, not the message
    // for an empty one. That message does not wait for the summaries, as there are no cards to
    // fill.
    if (!dashboards) body = this.renderLoading();
    else if (this.filteredDashboards.length === 0) body = this.renderEmptyMessage();
    else {
      // The tabs are built while the answers come in, out of sight and out of reach, so that
      // the last answer only has to uncover them.
      body = (
        <>
          <View
            style={[styles.root, loading ? styles.hidden : null]}
            aria-hidden={loading}
            pointerEvents={loading ? 'none' : 'auto'}
          >
            {this.renderTabs()}
          </View>
          {loading ? <View style={styles.cover}>{this.renderLoading()}</View> : null}
        </>
      );
    }
    return <View style={[styles.root, this.ground]}>{body}</View>;
  }
}

/**
 * Connects the class to the `userPrefs` store, which loading the layouts depends on. The plain
 * class is exported as well, so it can be given a `store` prop directly.
 */
export const DashboardScreen = Connect({ stores: ['userPrefs'] })(Dashboard);

/**
 * The tab items grow and the bar is at least as wide as the window: a few tabs share the full
 * width, and many run past it and scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  // Laid out but not drawn, so that uncovering the tabs needs no new layout.
  hidden: Platform.select({ web: { visibility: 'hidden' } as object, default: { opacity: 0 } }),
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingHorizontal: 20 },
  emptyTitle: { fontSize: RF(2.4), fontWeight: '700', textAlign: 'center', maxWidth: 200, marginTop: 10, marginBottom: 10 },
  emptyDescription: { fontSize: RF(2), textAlign: 'center', maxWidth: 280, marginBottom: 10 },
  page: { padding: 10, gap: 10 },
  card: {},
  tabBar: { flexDirection: 'row' },
  tabItem: {
    flexGrow: 1,
    maxHeight: 54,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
  },
  tabTitle: { fontFamily: 'Font400', fontSize: RF(1.9) },
});
