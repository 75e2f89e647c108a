import React from 'react';

import { Connect } from '../../app/store/connect';
import type { FabricInterconnectListItem } from '../../client/operations/fabric';
import ApiRegistry from '../../client/registry';
import { t } from '../../localisation';
import { Component, DetailsPage, type DetailsAction } from '../../ui';
import { processCollapsedGrid, processCollapsedTags, type CollapsedSection } from '../../ui/sections';

type FabricRecord = Partial<FabricInterconnectListItem> & Record<string, unknown>;

export interface FabricInterconnectDetailsProps {
  navigation: { navigate: (route: string, params?: object) => void; setOptions?: (options: object) => void };
  route?: { params?: { data?: FabricRecord; preventNavigation?: boolean } };
}

interface FabricInterconnectDetailsState {
  actions: DetailsAction[];
  peerFI: string;
  peerFILoading: boolean;
  kelvoCaseAlarms: Record<string, unknown>[];
  refreshing?: boolean;
}

const orDash = (value: unknown): string => (value === undefined || value === null || value === '' ? '-' : String(value));

/** A port figure as a decimal text; "0" when the record has none. */
export function portText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** One switch of a fabric pair: its peer and role, identity, ports, organisations, tags. */
export class FabricInterconnectDetailsComponent extends Component<FabricInterconnectDetailsProps, FabricInterconnectDetailsState> {
  id = '';
  deviceId = '';

  constructor(props: FabricInterconnectDetailsProps) {
    super(props);
    this.state = {
      actions: [],
      peerFI: '-',
      peerFILoading: true,
      kelvoCaseAlarms: [],
      refreshing: undefined,
    };
  }

  get data(): FabricRecord {
    return this.props.route?.params?.data ?? {};
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.id = this.data.id ?? '';
    this.deviceId = this.data.deviceId ?? '';
    this.fetchPeerFI();
    this.getSourceAlarms();
  }

  fetchPeerFI(): void {
    ApiRegistry.FabricInterconnects.PeerFI(this.id, this.deviceId, String(this.data.switchId ?? ''), (peer) => {
      this.setState({ peerFI: typeof peer === 'string' && peer !== '' ? peer : '-', peerFILoading: false });
    });
  }

  getSourceAlarms(): void {
    ApiRegistry.Details.Top5CriticalAlarms((alarms) => {
      this.setState({ kelvoCaseAlarms: Array.isArray(alarms) ? alarms : [] });
    }, this.id);
  }

  sections(): CollapsedSection[] {
    const data = this.data;
    const organizations = typeof data.organizations === 'string' ? data.organizations : '';
    return [
      processCollapsedGrid(t('details'), [
        { label: t('details_fabricInterconnectsPage_peerFi'), value: this.state.peerFI, loading: this.state.peerFILoading },
        { label: t('details_fabricInterconnectsPage_managementIp'), value: orDash(data.managementIP) },
        { label: t('details_fabricInterconnectsPage_model'), value: orDash(data.model) },
        { label: t('details_fabricInterconnectsPage_serial'), value: orDash(data.serial) },
        { label: t('details_fabricInterconnectsPage_firmwareVersion'), value: orDash(data.firmware) },
        { label: t('details_fabricInterconnectsPage_contractStatus'), value: orDash(data.contractStatus) },
      ]),
      processCollapsedGrid(t('details_fabricInterconnectsPage_ports'), [
        { label: t('details_fabricInterconnectsPage_used'), value: portText(data.ports?.used) },
        { label: t('details_fabricInterconnectsPage_available'), value: portText(data.ports?.available) },
      ]),
      {
        mode: 'COLLAPSED_TEXT',
        title: t('details_organizations'),
        value: organizations,
        expanded: organizations !== '',
        emptyDataLabel: t('details_noOrgs'),
      },
      processCollapsedTags(Array.isArray(data.tags) ? data.tags : []),
    ];
  }

  render(): React.ReactNode {
    const data = this.data;
    return (
      <DetailsPage
        screenTitle="Fabric Interconnect Details"
        navigation={this.props.navigation}
        name={data.name}
        status={data.status}
        healthyStatus={data.healthyStatus}
        actions={this.state.actions}
        collapsedMenus={this.sections()}
        refreshing={this.state.refreshing === true}
      />
    );
  }
}

export const FabricInterconnectDetailsScreen = Connect({ stores: ['userPrefs'] })(FabricInterconnectDetailsComponent as never);
