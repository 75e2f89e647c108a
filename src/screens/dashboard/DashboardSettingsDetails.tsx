/*
 * Edits one dashboard tab on a private copy and reports the outcome to its opener through
 * callbacks in the route params. On mount the tab's widgets are split: known ones go into state to
 * be chosen and ordered, unknown ones wait in a field until Done joins them again. Done refuses a
 * blank or taken name, and otherwise reports the edited tab before going back. Update, delete and
 * cancel share one flag, so unmounting after Done or Delete does not also count as a cancel.
 */
import React from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { Button, Component, Icon, Text, ThemeContext, type ThemeState } from '../../ui';
import { themed } from '../../ui/theme';
import { RF } from '../../ui/layout';
import { isLabelTaken, splitWidgets } from './editing';
import { Description, DragStarter, editorStyles, headerButtons, ROW_HEIGHT, SectionTitle } from './editorParts';
import type { DashboardLayout, DashboardWidget } from './layouts';
import { widgetsModel, type WidgetDefinition } from './widgetsModel';

interface Params {
  dashboard?: DashboardLayout;
  dashboards?: DashboardLayout[];
  dashboardIndex?: number;
  onCancel?: () => void;
  onDashboardDelete?: () => void;
  onDashboardUpdate?: (tab: DashboardLayout) => void;
}

interface Props {
  navigation: { setOptions: (options: object) => void; goBack: () => void };
  route: { params?: Params };
}

interface State {
  dashboard?: DashboardLayout;
  scrollOffset: number;
  scrollEnabled: boolean;
  /**
   * The whole widget model as a list, with each key copied in as type; render leaves out those the
   * tab already holds.
   */
  availableWidgets: (WidgetDefinition & { type: string })[];
}

type Report = 'onCancel' | 'onDashboardDelete' | 'onDashboardUpdate';

/** "Edit Tab": rename one user tab, choose and order its widgets, or delete it. */
export class DashboardSettingsDetails extends Component<Props, State> {
  static contextType = ThemeContext;

  // Widgets of types that this version does not know: never shown, written back as they came.
  private unknownWidgets: DashboardWidget[] = [];
  /**
   * Set by the first report. After Done the unmount also calls report with onCancel, and without
   * this flag the opener would then remove a tab it had just added and saved.
   */
  private reported = false;
  private readonly dragStarter = new DragStarter((scrollEnabled) => this.setState({ scrollEnabled }));

  constructor(props: Props) {
    super(props);
    this.state = {
      dashboard: undefined,
      scrollOffset: 0,
      scrollEnabled: true,
      availableWidgets: Object.entries(widgetsModel).map(([type, definition]) => ({ ...definition, type })),
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    const given = this.props.route.params?.dashboard;
    if (given) {
      const { known, unknown } = splitWidgets(given.widgets ?? []);
      this.unknownWidgets = unknown;
      // The spread makes a new object, so typing a name or picking widgets leaves the opener's tab
      // as it was if the user cancels.
      this.setState({ dashboard: { ...given, widgets: known } });
    }
    // The setState above may not have taken effect yet, so this call can still see an empty label
    // and pass true for blank. componentDidUpdate repeats it once the label has arrived.
    this.setHeader();
  }

  componentDidUpdate(_props: Props, previous: State): void {
    // Compares labels only, because the header depends on nothing else in the state; adding or
    // moving widgets sets no new options.
    if (previous.dashboard?.label !== this.state.dashboard?.label) this.setHeader();
  }

  componentWillUnmount(): void {
    this.dragStarter.cancel();
    // Leaving by the system back is a cancel.
    this.report('onCancel');
    super.componentWillUnmount();
  }

  private setHeader(): void {
    const label = this.state.dashboard?.label ?? '';
    // A name of spaces alone counts as blank, the same test that performDone makes before saving.
    this.props.navigation.setOptions(headerButtons(this.performCancel, this.performDone, label.trim() === ''));
  }

  // Exactly one of the three callbacks runs, at most once.
  private report(name: Report, tab?: DashboardLayout): void {
    if (this.reported) return;
    // Raised before the callback runs, and even when the params hold none, so whichever outcome
    // comes first is final.
    this.reported = true;
    const callback = this.props.route.params?.[name];
    if (typeof callback === 'function') (callback as (tab?: DashboardLayout) => void)(tab);
  }

  updateDashboard = (fields: Partial<DashboardLayout>): void => {
    // Fields left out keep their value: a new label leaves the widgets alone. Returning null tells
    // React to change nothing when no tab is loaded.
    this.setState(({ dashboard }) => (dashboard ? { dashboard: { ...dashboard, ...fields } } : null));
  };

  addWidget = (widget: DashboardWidget): void => {
    const widgets = this.state.dashboard?.widgets ?? [];
    // Refuses a second widget of the same type, because the type is the row key in the drag list
    // and decides what the catalogue leaves out.
    if (widgets.some((w) => w.type === widget.type)) return;
    this.updateDashboard({ widgets: [...widgets, widget] });
  };

  removeWidget = (widget: DashboardWidget): void => {
    this.updateDashboard({ widgets: (this.state.dashboard?.widgets ?? []).filter((w) => w !== widget) });
  };

  validateDashboard(tab: DashboardLayout, index: number | undefined, list: DashboardLayout[] | undefined): boolean {
    // Without an index -1 is passed, which matches no position. The list is the one handed over
    // when the screen was opened.
    if (!isLabelTaken(list ?? [], index ?? -1, tab.label)) return true;
    showAlert(t('dashboard_details_name_error_title'), t('dashboard_details_name_error_message'));
    return false;
  }

  handleDragPressIn = (drag: () => void): void => this.dragStarter.pressIn(drag);
  handleDragPressUp = (): void => this.dragStarter.pressUp();

  /**
   * Reporting has to come before goBack: if the screen unmounted first, its cancel would take the
   * single report and the edit would be lost. A blank or taken name returns early, which leaves
   * the screen open and the flag unset.
   */
  performDone = (): void => {
    const { dashboard } = this.state;
    if (!dashboard || dashboard.label.trim() === '') return;
    const { dashboardIndex, dashboards } = this.props.route.params ?? {};
    if (!this.validateDashboard(dashboard, dashboardIndex, dashboards)) return;
    // Unknown widgets go after the known ones: known a and b with unknown x are reported as a, b,
    // x, whatever place x had before.
    this.report('onDashboardUpdate', { ...dashboard, widgets: [...dashboard.widgets, ...this.unknownWidgets] });
    this.props.navigation.goBack();
  };

  performDelete = (): void => {
    this.report('onDashboardDelete');
    this.props.navigation.goBack();
  };

  performCancel = (): void => {
    this.report('onCancel');
    this.props.navigation.goBack();
  };

  private onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.setState({ scrollOffset: event.nativeEvent.contentOffset.y });
  };

  private renderSelectedRow = ({ item, drag, isActive }: RenderItemParams<DashboardWidget>): React.ReactNode => {
    const colours = themed((this.context as ThemeState | undefined)?.isDark === true);
    // The lookup relies on each held type being in widgetsModel, since definition.label would
    // throw on undefined. Mounting puts only the known widgets in state, and addWidget receives
    // its types from the catalogue.
    const definition = (widgetsModel as Record<string, WidgetDefinition>)[item.type];
    return (
      <View
        style={[
          editorStyles.row,
          { backgroundColor: colours.card, borderBottomColor: colours.line },
          isActive ? editorStyles.dragged : null,
        ]}
      >
        <Pressable accessibilityLabel="dashboardRemoveWidget" onPress={() => this.removeWidget(item)} style={editorStyles.side}>
          <Icon name="minus-colored" width={22} height={22} />
        </Pressable>
        <Text
          numberOfLines={1}
          ellipsizeMode="middle"
          accessibilityLabel="dashboardActiveWidgetLabel"
          style={[editorStyles.label, { color: colours.text }]}
        >
          {t(definition.label)}
        </Text>
        <Pressable
          accessibilityLabel="dashboardDragWidget"
          onPressIn={() => this.handleDragPressIn(drag)}
          onPressOut={this.handleDragPressUp}
          style={editorStyles.handle}
        >
          <Icon name="drag-horizontal" width={22} height={22} />
        </Pressable>
      </View>
    );
  };

  render(): React.ReactNode {
    const { dashboard, availableWidgets, scrollEnabled } = this.state;
    if (!dashboard) return null;
    const colours = themed((this.context as ThemeState | undefined)?.isDark === true);
    const held = new Set(dashboard.widgets.map((w) => w.type));
    // With types a, b and c in the model and b held, the catalogue shows a and c in model order;
    // removing b brings it back between them.
    const catalogue = availableWidgets.filter((w) => !held.has(w.type));
    // Used for the overlay on the drag list: a window of 390 gives 290, and one narrower than 100
    // gives 0 instead of a negative size.
    const width = Dimensions.get('window').width;
    return (
      <GestureHandlerRootView style={[editorStyles.page, { backgroundColor: colours.ground }]}>
        <ScrollView
          testID="dashboardSettingsDetails.page"
          scrollEnabled={scrollEnabled}
          onScrollEndDrag={this.onScrollEnd}
          onMomentumScrollEnd={this.onScrollEnd}
        >
          <Description
            label="dashboardDescTitle"
            detailsLabel="dashboardDescDetails"
            titleKey="dashboard_details_title"
            detailsKey="dashboard_details_description"
            colours={colours}
          />
          <SectionTitle titleKey="dashboard_details_name" colours={colours} />
          <View style={[editorStyles.row, { backgroundColor: colours.card, borderBottomColor: colours.line }]}>
            <TextInput
              accessibilityLabel="dashboardNameInput"
              value={dashboard.label}
              onChangeText={(label) => this.updateDashboard({ label })}
              style={[styles.input, { color: colours.text }]}
              autoCorrect={false}
            />
          </View>
          <SectionTitle titleKey="dashboard_details_selectedWidgets" colours={colours} />
          <View style={{ height: ROW_HEIGHT * dashboard.widgets.length }}>
            <DraggableFlatList
              data={dashboard.widgets}
              keyExtractor={(item) => item.type}
              renderItem={this.renderSelectedRow}
              onDragEnd={({ data }) => this.updateDashboard({ widgets: data })}
              scrollEnabled={false}
              activationDistance={5}
            />
            <View style={[editorStyles.layer, { left: 50, width: Math.max(0, width - 100) }]} />
          </View>
          <SectionTitle titleKey="dashboard_details_moreWidgets" colours={colours} />
          {catalogue.map((entry) => (
            <View
              key={entry.type}
              style={[editorStyles.row, { backgroundColor: colours.card, borderBottomColor: colours.line }]}
            >
              <Pressable
                accessibilityLabel="dashboardAddWidget"
                onPress={() => this.addWidget({ type: entry.type })}
                style={editorStyles.side}
              >
                <Icon name="plus-colored" width={22} height={22} />
              </Pressable>
              <Text
                numberOfLines={1}
                ellipsizeMode="middle"
                accessibilityLabel="dashboardHiddenWidgetLabel"
                style={[editorStyles.label, { color: colours.text }]}
              >
                {t(entry.label)}
              </Text>
            </View>
          ))}
          <View style={[editorStyles.addBlock, { marginTop: ROW_HEIGHT, marginBottom: ROW_HEIGHT }]}>
            <Button
              type="tertiary"
              disruptive
              label={t('dashboard_details_delete')}
              accessibilityLabel="dashboardDelete"
              onPress={this.performDelete}
            />
          </View>
        </ScrollView>
      </GestureHandlerRootView>
    );
  }
}

// The stack hands every screen its own route and navigation records.
export const DashboardSettingsDetailsScreen = DashboardSettingsDetails;

/**
 * Declared below the class that uses it, which works because render reads it only after the module
 * has finished loading. ROW_HEIGHT gives the input the same height that the widget list reserves
 * per row.
 */
const styles = StyleSheet.create({
  input: { flex: 1, height: ROW_HEIGHT, paddingHorizontal: 16, fontSize: RF(1.9), fontFamily: 'Font400' },
});
