/*
 * Lets the user edit the dashboard tabs as a draft held in state, which reaches storage only when
 * Done is pressed. One full list, hidden tabs included, is the source from which the shown and
 * hidden sections are derived at render. Opening a tab hands the details screen that list, the
 * tab's index and callbacks that bring the result back by the same index. Done stores the list and
 * returns to the dashboard with it, while Cancel returns with nothing.
 */
import React from 'react';
import { Dimensions, Pressable, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Connect } from '../../core/store/connect';
import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { secureStorage } from '../../platform/storage';
import { Button, Component, Icon, Text, ThemeContext, type ThemeState } from '../../ui';
import { themed } from '../../ui/theme';
import { afterDrag, hiddenTabs, nextTabLabel, removeAt, replaceAt, serialiseDashboards, setHidden, shownTabs } from './editing';
import { Description, DragStarter, editorStyles, headerButtons, ROW_HEIGHT, SectionTitle } from './editorParts';
import { getDashboardId, type DashboardLayout } from './layouts';
import { ROUTE, type Navigate } from '../../core/routes';

export interface EditorNavigation {
  setOptions: (options: object) => void;
  navigate: Navigate;
  popTo: Navigate;
  goBack: () => void;
}

interface Props {
  navigation: EditorNavigation;
  route: { params?: { dashboards?: DashboardLayout[] } };
  store?: { userPrefs?: Parameters<typeof getDashboardId>[0] };
}

interface State {
  /**
   * Shown and hidden tabs together, in one ordered list; the index passed to the details screen
   * counts positions here, not in the shown section.
   */
  dashboards: DashboardLayout[];
  scrollOffset: number;
  scrollEnabled: boolean;
}

/** "Edit Dashboard": hide, show, reorder and add tabs; "Done" stores the whole list. */
export class DashboardSettings extends Component<Props, State> {
  static contextType = ThemeContext;

  /**
   * A plain field rather than state, so a second press is refused at once, before any redraw. It
   * is raised when a tab is added and lowered when the details screen reports an update, a delete
   * or a cancelled addition.
   */
  isAddNewTabDisabled = false;
  private readonly dragStarter = new DragStarter((scrollEnabled) => this.setState({ scrollEnabled }));

  constructor(props: Props) {
    super(props);
    const handed = props.route.params?.dashboards;
    this.state = { dashboards: Array.isArray(handed) ? handed : [], scrollOffset: 0, scrollEnabled: true };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation.setOptions(headerButtons(this.performCancel, this.performDone));
  }

  componentWillUnmount(): void {
    this.dragStarter.cancel();
    super.componentWillUnmount();
  }

  getActiveDashboards = (): DashboardLayout[] => shownTabs(this.state.dashboards);
  getDeletedDashboards = (): DashboardLayout[] => hiddenTabs(this.state.dashboards);

  /**
   * Hides the tab without dropping it: the entry stays in the list and moves to the lower section,
   * from where addDashboard brings it back. An entry leaves the list only through removeAt, after
   * a report from the details screen.
   */
  removeDashboard = (tab: DashboardLayout): void => {
    this.setState(({ dashboards }) => ({ dashboards: setHidden(dashboards, tab, true) }));
  };

  addDashboard = (tab: DashboardLayout): void => {
    this.setState(({ dashboards }) => ({ dashboards: setHidden(dashboards, tab, false) }));
  };

  handleDragPressIn = (drag: () => void): void => this.dragStarter.pressIn(drag);
  handleDragPressUp = (): void => this.dragStarter.pressUp();

  /**
   * The drag list reports the shown tabs alone, in their new order. Storing that array directly
   * would lose the hidden ones, so afterDrag gets the full list as well.
   */
  onListDragEnd = (shown: DashboardLayout[]): void => {
    this.setState(({ dashboards }) => ({ dashboards: afterDrag(dashboards, shown) }));
  };

  addNewTab = (): void => {
    if (this.isAddNewTabDisabled) return;
    this.isAddNewTabDisabled = true;
    // The same object goes into the state and to navigateToDetails, which looks it up by identity;
    // a copy would not be found.
    const tab: DashboardLayout = { label: nextTabLabel(this.state.dashboards), widgets: [] };
    // Navigation waits for the setState callback, because navigateToDetails reads this.state and
    // would return without opening anything if the tab were not in the list yet.
    this.setState(
      ({ dashboards }) => ({ dashboards: [...dashboards, tab] }),
      () => this.navigateToDetails(tab, true),
    );
  };

  /**
   * Sends the position in the full list: with tabs A, hidden B and C, pressing C sends 2, although
   * C is the second shown row.
   */
  navigateToDetails = (tab: DashboardLayout, justAdded = false): void => {
    const { dashboards } = this.state;
    const dashboardIndex = dashboards.indexOf(tab);
    if (dashboardIndex < 0) return;
    // The callbacks keep the index taken at this moment, so they fit only while the list keeps its
    // order during the details visit.
    this.props.navigation.navigate(ROUTE.DashboardSettingsDetails, {
      dashboard: tab,
      dashboards,
      dashboardIndex,
      // Cancelling drops a tab that was just added: with two tabs the new one has index 2, and
      // removing it leaves the two as before. For an existing tab nothing happens, since the
      // details screen edits its own copy.
      onCancel: () => (justAdded ? this.onDetailsCancel(dashboardIndex) : undefined),
      onDashboardDelete: () => this.onDashboardDelete(dashboardIndex),
      onDashboardUpdate: (edited: DashboardLayout) => this.onDashboardUpdate(dashboardIndex, edited),
    });
  };

  onDashboardUpdate(index: number, tab: DashboardLayout): void {
    this.isAddNewTabDisabled = false;
    this.setState(({ dashboards }) => ({ dashboards: replaceAt(dashboards, index, tab) }));
  }

  onDashboardDelete(index: number): void {
    this.isAddNewTabDisabled = false;
    this.setState(({ dashboards }) => ({ dashboards: removeAt(dashboards, index) }));
  }

  onDetailsCancel(index: number): void {
    this.isAddNewTabDisabled = false;
    this.setState(({ dashboards }) => ({ dashboards: removeAt(dashboards, index) }));
  }

  performDone = async (): Promise<void> => {
    // Taken once before the wait, so the list stored and the list handed to the dashboard are the
    // same one even if the state changes meanwhile.
    const { dashboards } = this.state;
    try {
      await secureStorage.setItem(getDashboardId(this.getStoreProp('userPrefs')), serialiseDashboards(dashboards));
    } catch (error) {
      // The editor stays open with its list, and the user learns that nothing was kept.
      log.warn('[DashboardSettings] the tabs could not be stored:', error instanceof Error ? error.message : String(error));
      showAlert(t('alert_somethingWentWrong'), t('alert_pleaseTryAgain'));
      return;
    }
    this.props.navigation.popTo('Dashboard', { dashboards });
  };

  /**
   * Passes no dashboards param and writes nothing, so the edits go away with this screen.
   */
  performCancel = (): void => {
    this.props.navigation.popTo('Dashboard');
  };

  private onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.setState({ scrollOffset: event.nativeEvent.contentOffset.y });
  };

  private renderShownRow = ({ item, drag, isActive }: RenderItemParams<DashboardLayout>): React.ReactNode => {
    // The position in the list as it stands: the list redraws its rows when the list changes.
    const i = this.getActiveDashboards().indexOf(item);
    const colours = themed((this.context as ThemeState | undefined)?.isDark === true);
    // Only an explicit true counts, so a tab without the field can be opened. A predefined tab can
    // still be hidden and dragged; its arrow turns transparent instead of being left out, which
    // keeps the drag handles aligned across rows.
    const predefined = item.predefined === true;
    return (
      <View
        accessibilityLabel={`dashboarDragItem.${i}`}
        style={[
          editorStyles.row,
          { backgroundColor: colours.card, borderBottomColor: colours.line },
          isActive ? editorStyles.dragged : null,
        ]}
      >
        <Pressable accessibilityLabel={`dashboardRemoveTab.${i}`} onPress={() => this.removeDashboard(item)} style={editorStyles.side}>
          <Icon name="minus-colored" width={22} height={22} />
        </Pressable>
        <Pressable
          disabled={predefined}
          accessibilityLabel={predefined ? undefined : 'dashboardNavigateToDetails'}
          onPress={() => this.navigateToDetails(item)}
          style={editorStyles.grow}
        >
          <Text numberOfLines={1} accessibilityLabel={`dashboardActiveTabLabel.${i}`} style={[editorStyles.label, { color: colours.text }]}>
            {item.label}
          </Text>
          <Pressable
            accessibilityLabel={`dashboardDragTab.${i}`}
            onPressIn={() => this.handleDragPressIn(drag)}
            onPressOut={this.handleDragPressUp}
            style={editorStyles.handle}
          >
            <Icon name="drag-horizontal" width={22} height={22} />
          </Pressable>
          <View style={[editorStyles.arrow, { opacity: predefined ? 0 : 1 }]}>
            <Icon name="list-arrow-right" width={18} height={18} />
          </View>
        </Pressable>
      </View>
    );
  };

  /**
   * The outer ScrollView does the scrolling, while the drag list inside has its own turned off.
   * The list therefore gets a fixed height of one ROW_HEIGHT per shown tab, and rows of another
   * height would be cut off or leave a gap. Labels serve as row keys, so they must stay distinct
   * within a section.
   */
  render(): React.ReactNode {
    const colours = themed((this.context as ThemeState | undefined)?.isDark === true);
    const shown = this.getActiveDashboards();
    const hidden = this.getDeletedDashboards();
    // The overlay on the drag list is 150 narrower than the window: a width of 390 gives 240.
    // Math.max holds it at 0 where the difference would be negative.
    const width = Dimensions.get('window').width;
    return (
      <GestureHandlerRootView style={[editorStyles.page, { backgroundColor: colours.ground }]}>
        <ScrollView
          testID="dashboardSettings.page"
          scrollEnabled={this.state.scrollEnabled}
          onScrollEndDrag={this.onScrollEnd}
          onMomentumScrollEnd={this.onScrollEnd}
        >
          <Description
            label="dashboardTabsDescTitle"
            detailsLabel="dashboardTabsDescDetails"
            titleKey="dashboard_settings_title"
            detailsKey="dashboard_settings_description"
            colours={colours}
          />
          <SectionTitle titleKey="dashboard_settings_selectedTabs" colours={colours} />
          <View accessibilityLabel="dashboardDragList" style={{ height: ROW_HEIGHT * shown.length }}>
            <DraggableFlatList
              data={shown}
              keyExtractor={(item) => item.label}
              renderItem={this.renderShownRow}
              extraData={this.state.dashboards}
              onDragEnd={({ data }) => this.onListDragEnd(data)}
              scrollEnabled={false}
              activationDistance={5}
            />
            <View style={[editorStyles.layer, { left: 50, width: Math.max(0, width - 150) }]} />
          </View>
          <SectionTitle titleKey="dashboard_settings_moreTabs" colours={colours} />
          {hidden.map((tab, i) => (
            <View
              key={tab.label}
              accessibilityLabel={`dashboarListItem.${i}`}
              style={[editorStyles.row, { backgroundColor: colours.card, borderBottomColor: colours.line }]}
            >
              <Pressable accessibilityLabel={`dashboardAddTab.${i}`} onPress={() => this.addDashboard(tab)} style={editorStyles.side}>
                <Icon name="plus-colored" width={22} height={22} />
              </Pressable>
              <Text numberOfLines={1} accessibilityLabel={`dashboardHiddenTabLabel.${i}`} style={[editorStyles.label, { color: colours.text }]}>
                {tab.label}
              </Text>
            </View>
          ))}
          <View style={[editorStyles.addBlock, { marginTop: ROW_HEIGHT, marginBottom: ROW_HEIGHT }]}>
            <Button type="tertiary" label={t('dashboard_settings_addNewTab')} accessibilityLabel="dashboardCreateTab" onPress={this.addNewTab} />
          </View>
        </ScrollView>
      </GestureHandlerRootView>
    );
  }
}

// The stack hands every screen its own route and navigation records.
export const DashboardSettingsScreen = Connect({ stores: ['userPrefs'] })(DashboardSettings);
