/*
 * Declares the data that the dashboard's cards draw from, and a catalogue that ties each widget
 * type to its title key, its height setting and its render function. A render function takes the
 * screen as `this`, so it must be called with a `DashboardHost` bound, not as a bare function. The
 * box widgets and the storage chart read the host's state directly, while the pie and line charts
 * go through the host's shaper methods. `widgetDefinition` is the way in for a type that comes
 * from storage and may not be in the catalogue.
 */
import React from 'react';

import type {
  AlarmTopEntry,
  CountsByKey,
  ModelCount,
  StorageUtilizationEntry,
} from '../../client/operations/dashboard';
import type { HealthCounts } from '../../client/records';
import { t } from '../../localisation';
import type { DashletProps } from '../../ui';
import { Boxes, LineChart, PercentsChart, PieChart, type AlarmBarItem, type PieChartItem } from './charts';

/** What the Dashboard keeps of the summary answers. */
export interface DashboardData {
  /**
   * `EMPTY_DATA` starts this as an empty object cast to the type, so single counts can be missing
   * until an answer has been kept.
   */
  serverHealth: HealthCounts;
  HCLStatus: CountsByKey;
  /**
   * Filled under the `someCount` rule: an answer such as { Active: 0, Expired: 0 } is not kept,
   * and the field holds what it had before.
   */
  currentServerContractStatuses: CountsByKey;
  currentFIContractStatuses: CountsByKey;
  servers: ModelCount[];
  serversTop5ByAlarms: AlarmTopEntry[];
  kelbrixHealthSummary: HealthCounts;
  kelbrixInventory: CountsByKey;
  top5KelbrixClusters: AlarmTopEntry[];
  /**
   * Handed to the percent chart as it is, with no shaper in between, so its entry shape is also
   * the chart's input shape.
   */
  kelbrixTop5ByStorageUtilization: StorageUtilizationEntry[];
  fabricHealthSummary: HealthCounts;
  fabricInventory: CountsByKey;
  fabricTop5ByAlarms: AlarmTopEntry[];
}

/** The screen that a widget draws from: its state, shapers and press handlers. */
export interface DashboardHost {
  state: DashboardData;
  /**
   * The shapers are called while a widget renders, so they have to work on the empty starting data
   * too and must not set state.
   */
  serverInventory(): PieChartItem[];
  serverModelSummary(): PieChartItem[];
  kelbrixInventory(): PieChartItem[];
  fabricInventory(): PieChartItem[];
  top5ServersByAlarms(): AlarmBarItem[];
  top5KelbrixByAlarms(): AlarmBarItem[];
  top5FabricByAlarms(): AlarmBarItem[];
  /**
   * The widgets pass the press handlers on as plain references. An implementation that uses `this`
   * must be bound beforehand, or it loses the screen when a box is pressed.
   */
  onServerHealthSummaryPress(status: string): void;
  onKelbrixHealthSummaryPress(status: string): void;
  onFabricHealthSummaryPress(status: string): void;
}

export interface WidgetDefinition {
  /** Translation key of the card's title. */
  label: string;
  dashletProps?: Pick<DashletProps, 'height'>;
  /**
   * The `this` parameter exists for the type checker alone and is no argument at run time; it
   * makes the compiler reject a call without a matching host.
   */
  render(this: DashboardHost): React.ReactNode;
}

/**
 * `as const` keeps the literal type 'auto'; without it the property would widen to string. The
 * entries with charts of fixed height leave `dashletProps` out.
 */
const AUTO = { height: 'auto' } as const;
const DIAMETER = 120;

/** The fourteen widget types; the key order is the order of the catalogue. */
export const widgetsModel = {
  'server.healthSummary': {
    label: 'dashboard_server_healthSummary',
    dashletProps: AUTO,
    render() {
      return (
        <Boxes
          data={this.state.serverHealth}
          accessibilityLabelPrefix="tab.servers"
          localePrefix="healthStatus_"
          onPress={this.onServerHealthSummaryPress}
        />
      );
    },
  },
  'server.contractStatuses': {
    label: 'dashboard_server_contractStatuses',
    dashletProps: AUTO,
    // No `onPress` is given, unlike the health boxes, so the host needs no handler for contract
    // statuses.
    render() {
      return (
        <Boxes
          data={this.state.currentServerContractStatuses}
          accessibilityLabelPrefix="tab.contractStatuses"
          localePrefix="contractStatus_"
        />
      );
    },
  },
  'server.HCLStatus': {
    label: 'dashboard_server_HCLStatusSummary',
    dashletProps: AUTO,
    render() {
      return <Boxes data={this.state.HCLStatus} accessibilityLabelPrefix="tab.servers" localePrefix="HCLStatus_" />;
    },
  },
  'server.inventory': {
    label: 'dashboard_server_inventory',
    render() {
      return <PieChart data={this.serverInventory()} height={DIAMETER} legendsTitle={t('dashboard_series')} />;
    },
  },
  'server.top5ByAlarms': {
    label: 'dashboard_server_top5Alarms',
    render() {
      return <LineChart data={this.top5ServersByAlarms()} />;
    },
  },
  'server.modelSummary': {
    label: 'dashboard_server_modelSummary',
    render() {
      return <PieChart data={this.serverModelSummary()} height={DIAMETER} legendsTitle={t('dashboard_models')} />;
    },
  },
  'kelbrix.healthSummary': {
    label: 'dashboard_kelbrix_healthSummary',
    dashletProps: AUTO,
    render() {
      return (
        <Boxes
          data={this.state.kelbrixHealthSummary}
          accessibilityLabelPrefix="tab.kelbrixClusters"
          localePrefix="healthStatus_"
          onPress={this.onKelbrixHealthSummaryPress}
        />
      );
    },
  },
  'kelbrix.inventory': {
    label: 'dashboard_kelbrix_inventory',
    render() {
      return <PieChart data={this.kelbrixInventory()} height={DIAMETER} legendsTitle={t('dashboard_types')} />;
    },
  },
  'kelbrix.top5ByAlarms': {
    label: 'dashboard_kelbrix_top5Alarms',
    render() {
      return <LineChart data={this.top5KelbrixByAlarms()} />;
    },
  },
  'kelbrix.top5ByStorageUtilization': {
    label: 'dashboard_kelbrix_top5StorageUtilization',
    dashletProps: AUTO,
    render() {
      return <PercentsChart data={this.state.kelbrixTop5ByStorageUtilization} />;
    },
  },
  'fabricInterconnects.healthSummary': {
    label: 'dashboard_fabricInterconnects_healthSummary',
    dashletProps: AUTO,
    render() {
      return (
        <Boxes
          data={this.state.fabricHealthSummary}
          accessibilityLabelPrefix="tab.fabricInterconnects"
          localePrefix="healthStatus_"
          onPress={this.onFabricHealthSummaryPress}
        />
      );
    },
  },
  'fabricInterconnects.inventory': {
    label: 'dashboard_fabricInterconnects_inventory',
    render() {
      return <PieChart data={this.fabricInventory()} height={DIAMETER} legendsTitle={t('dashboard_models')} />;
    },
  },
  'fabricInterconnects.contractStatuses': {
    label: 'dashboard_FI_contractStatuses',
    dashletProps: AUTO,
    // These statuses are requested with the server group's calls, not the fabric group's. A role
    // with the fabric group alone therefore gets no data for this widget.
    render() {
      return (
        <Boxes
          data={this.state.currentFIContractStatuses}
          accessibilityLabelPrefix="tab.contractStatuses"
          localePrefix="contractStatus_"
        />
      );
    },
  },
  'fabricInterconnects.top5ByAlarms': {
    label: 'dashboard_fabricInterconnects_top5Alarms',
    render() {
      return <LineChart data={this.top5FabricByAlarms()} />;
    },
  },
} satisfies Record<string, WidgetDefinition>;

/**
 * The union of the catalogue's literal keys. It stays exact because the object is checked with
 * `satisfies`; an annotation as a string record would widen this type to string.
 */
export type WidgetType = keyof typeof widgetsModel;

/** The definition of a stored type, or nothing for a type that this version does not know. */
export function widgetDefinition(type: unknown): WidgetDefinition | undefined {
  // The own-property test keeps inherited names out: a stored type of 'toString' would otherwise
  // return a function from the object prototype instead of undefined. Values that are not strings
  // stop at the first test.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(widgetsModel, type)
    ? (widgetsModel as Record<string, WidgetDefinition>)[type]
    : undefined;
}
