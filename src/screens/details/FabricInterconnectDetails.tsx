import React from 'react';
import { Linking } from 'react-native';

import { PAGE_SIZE_ADVISORIES, PAGE_SIZE_LIST } from '../../client/constants';
import type { FabricInterconnectListItem } from '../../client/operations/fabric';
import ApiRegistry, { isDemo } from '../../client/registry';
import { Connect } from '../../core/store/connect';
import { t } from '../../localisation';
import { log } from '../../platform/log';
import { Component, DetailsPage, type DetailsAction } from '../../ui';
import { processCollapsedGrid, processCollapsedList, processCollapsedOrganizations, processCollapsedTags, type CollapsedSection } from '../../ui/sections';
import { computeKelvoCaseURI } from './kelvoCase';
import { connectionReturned, countBySeverity, initialListState, ListSections, type PagedListState } from './listSections';

type FabricRecord = Partial<FabricInterconnectListItem> & Record<string, unknown>;

export interface FabricInterconnectDetailsProps {
  navigation: { navigate: (route: string, params?: object) => void; setOptions?: (options: object) => void };
  route?: { params?: { data?: FabricRecord; preventNavigation?: boolean } };
  store?: Record<string, any>;
}

interface FabricInterconnectDetailsState {
  actions: DetailsAction[];
  alarms: PagedListState;
  advisories: PagedListState;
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
  // Alarms and advisories: loads, further pages and refresh (advisories first, then alarms).
  readonly lists: ListSections<'alarms' | 'advisories'>;

  constructor(props: FabricInterconnectDetailsProps) {
    super(props);
    this.state = {
      // The demo devices carry no service record to open a support case with.
      actions: isDemo() ? [] : [{ title: t('details_action_openKelvoCase'), execute: () => this.openKelvoCase() }],
      alarms: initialListState(),
      advisories: initialListState(),
      peerFI: '-',
      peerFILoading: true,
      kelvoCaseAlarms: [],
      refreshing: undefined,
    };
    this.onEndReached = this.onEndReached.bind(this);
    this.onRetry = this.onRetry.bind(this);
    this.onRefresh = this.onRefresh.bind(this);
    this.lists = new ListSections(
      {
        updateSection: (kind, change, then) =>
          this.setState((state) => {
            if (kind !== 'alarms' && kind !== 'advisories') return null;
            return { [kind]: { ...state[kind], ...change(state[kind]) } } as Pick<FabricInterconnectDetailsState, typeof kind>;
          }, then),
        setRefreshing: (refreshing) => this.setState({ refreshing }),
      },
      [
        {
          kind: 'advisories',
          pageSize: PAGE_SIZE_ADVISORIES,
          moid: () => this.id,
          list: (page, execute, pageSize, moid, time) => ApiRegistry.Details.AdvisoriesList(page, execute, pageSize, moid, time),
          countRows: countBySeverity,
        },
        {
          kind: 'alarms',
          pageSize: PAGE_SIZE_LIST,
          moid: () => this.id,
          list: (page, execute, pageSize, moid, time) => ApiRegistry.Details.AlarmsList(page, execute, pageSize, moid, time),
          counts: (execute, moid, time) => ApiRegistry.Details.AlarmsStatuses(execute, moid, time),
        },
      ],
    );
  }

  get data(): FabricRecord {
    return this.props.route?.params?.data ?? {};
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.id = this.data.id ?? '';
    this.deviceId = this.data.deviceId ?? '';
    this.fetchAlarms();
    this.fetchAdvisories();
    this.fetchPeerFI();
    this.getSourceAlarms();
  }

  componentDidUpdate(previous: Readonly<FabricInterconnectDetailsProps>): void {
    if (connectionReturned(previous, this.props)) this.lists.retryFailed();
  }

  componentWillUnmount(): void {
    this.lists.close();
    super.componentWillUnmount();
  }

  fetchAlarms(): void {
    this.lists.load('alarms');
  }

  fetchAdvisories(): void {
    this.lists.load('advisories');
  }

  onEndReached(page: number, kind: string): void {
    this.lists.loadMore(page, kind);
  }

  onRetry(kind: string): void {
    this.lists.retry(kind);
  }

  // The peer row and the support case's alarms are loaded once per opening.
  onRefresh(): void {
    this.lists.refresh();
  }

  stopRefresh(): void {
    this.lists.stopRefresh();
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

  openKelvoCase(): void {
    const address = computeKelvoCaseURI(this.data.source as Record<string, unknown> | undefined, this.state.kelvoCaseAlarms, {
      platformType: 'mobile',
      type: 'fi',
      userEmail: this.getStoreProp<string>('userPrefs.user.email', ''),
      language: this.getStoreProp<string>('userPrefs.userLanguage', ''),
    });
    log.log('[Kelvo Case URL]', decodeURIComponent(address));
    // Opened straight from the press: a browser lets a new tab open only then.
    Linking.openURL(address).catch((error: unknown) => log.warn('[Kelvo Case URL]', error));
    this.track('Open Kelvo Case');
  }

  sections(): CollapsedSection[] {
    const data = this.data;
    const list = processCollapsedList(
      this.props.route?.params?.preventNavigation === true,
      (route, params) => this.props.navigation.navigate(route, params),
      this.onEndReached,
      this.onRetry,
    );
    return [
      list(this.state.alarms, 'alarms'),
      list(this.state.advisories, 'advisories'),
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
      processCollapsedOrganizations(data.organizations),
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
        onRefresh={this.onRefresh}
      />
    );
  }
}

export const FabricInterconnectDetailsScreen = Connect({ stores: ['userPrefs'] })(FabricInterconnectDetailsComponent as never);
