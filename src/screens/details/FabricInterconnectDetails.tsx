/*
 * Shows one record handed over in the route parameters and adds what it fetches itself: alarms,
 * advisories, a peer name and the alarms attached to a support case. Mounting copies the record's
 * ids into fields and then starts the four loads, whose answers land in component state. Each
 * render rebuilds the sections from that state and the route record. Paging, retries, refresh and
 * closing are passed on to one ListSections object, which works on this component through a host
 * adapter.
 */
import React from 'react';

import { PAGE_SIZE_ADVISORIES, PAGE_SIZE_LIST } from '../../client/constants';
import type { FabricInterconnectListItem } from '../../client/operations/fabric';
import ApiRegistry, { isDemo } from '../../client/registry';
import { Connect } from '../../core/store/connect';
import type { StoreSelection } from '../../core/store/types';
import { t } from '../../localisation';
import { Component, DetailsPage, type DetailsAction } from '../../ui';
import { processCollapsedGrid, processCollapsedOrganizations, processCollapsedTags, type CollapsedSection } from '../../ui/sections';
import { caseAlarms, deviceCaseAddress, openSupportCase, supportCaseActions } from './kelvoCase';
import { connectionReturned, countBySeverity, initialListState, ListSections, type PagedListState } from './listSections';
import { listSectionMakers, stateSectionsHost } from './sectionHost';

/**
 * Listed fields may be absent and unlisted ones read as unknown, so code that shows a field has to
 * supply its own fallback.
 */
type FabricRecord = Partial<FabricInterconnectListItem> & Record<string, unknown>;

export interface FabricInterconnectDetailsProps {
  navigation: { navigate: (route: string, params?: object) => void; setOptions?: (options: object) => void };
  route?: { params?: { data?: FabricRecord; preventNavigation?: boolean } };
  store?: StoreSelection;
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

/**
 * Tests for the three empty values rather than for falsiness, so 0 and false stay visible:
 * orDash(0) gives '0', orDash('') gives '-'.
 */
const orDash = (value: unknown): string => (value === undefined || value === null || value === '' ? '-' : String(value));

/** A port figure as a decimal text; "0" when the record has none. */
export function portText(value: unknown): string {
  // Number.isFinite turns away NaN and the infinities, which typeof alone would let through.
  // Strings are not parsed, so '7' gives '0' as well.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** One switch of a fabric pair: its peer and role, identity, ports, organisations, tags. */
export class FabricInterconnectDetailsComponent extends Component<FabricInterconnectDetailsProps, FabricInterconnectDetailsState> {
  /**
   * Both ids stay empty until componentDidMount fills them from the route record.
   */
  id = '';
  deviceId = '';
  // Alarms and advisories: loads, further pages and refresh (advisories first, then alarms).
  readonly lists: ListSections<'alarms' | 'advisories'>;

  constructor(props: FabricInterconnectDetailsProps) {
    super(props);
    // peerFILoading starts true because the peer lookup begins on mount, and '-' stands in until a
    // name arrives. The action is an arrow function, so openKelvoCase runs on this instance and
    // reads the alarms held at the time of the tap.
    this.state = {
      actions: supportCaseActions(isDemo(), () => this.openKelvoCase()),
      alarms: initialListState(),
      advisories: initialListState(),
      peerFI: '-',
      peerFILoading: true,
      kelvoCaseAlarms: [],
      refreshing: undefined,
    };
    // These handlers are passed on as bare functions, as render does with onRefresh. Unbound, they
    // would lose `this` and fail on reaching this.lists.
    this.onEndReached = this.onEndReached.bind(this);
    this.onRetry = this.onRetry.bind(this);
    this.onRefresh = this.onRefresh.bind(this);
    this.lists = new ListSections(
      stateSectionsHost<'alarms' | 'advisories', FabricInterconnectDetailsState>(this),
      [
        {
          kind: 'advisories',
          pageSize: PAGE_SIZE_ADVISORIES,
          // A function rather than a value: the constructor runs while id is still '', and a copy
          // taken here would never see the id set on mount.
          moid: () => this.id,
          list: (page, execute, pageSize, moid, time) => ApiRegistry.Details.AdvisoriesList(page, execute, pageSize, moid, time),
          countRows: countBySeverity,
        },
        {
          kind: 'alarms',
          pageSize: PAGE_SIZE_LIST,
          moid: () => this.id,
          list: (page, execute, pageSize, moid, time) => ApiRegistry.Details.AlarmsList(page, execute, pageSize, moid, time),
          // Alarm counts come from a request of their own, while the advisories entry above gives
          // countBySeverity to count its rows.
          counts: (execute, moid, time) => ApiRegistry.Details.AlarmsStatuses(execute, moid, time),
        },
      ],
    );
  }

  /**
   * Read from the props on each access, so a missing route, params or data gives an empty record
   * and render still works. The id fields, by contrast, keep the values copied on mount.
   */
  get data(): FabricRecord {
    return this.props.route?.params?.data ?? {};
  }

  componentDidMount(): void {
    super.componentDidMount();
    // The ids have to be set before the loads below: both lists ask for this.id through their moid
    // functions, and the peer and case alarm calls pass the fields directly.
    this.id = this.data.id ?? '';
    this.deviceId = this.data.deviceId ?? '';
    this.fetchAlarms();
    this.fetchAdvisories();
    this.fetchPeerFI();
    this.getSourceAlarms();
  }

  componentDidUpdate(previous: Readonly<FabricInterconnectDetailsProps>): void {
    // This hook runs after state changes too, so without the comparison of old and new props each
    // arriving answer would set off another retry of the failed lists.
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
    // An answer other than a non-empty string becomes '-', and loading ends either way, so the row
    // cannot spin on after an empty answer. A record without switchId sends ''.
    ApiRegistry.FabricInterconnects.PeerFI(this.id, this.deviceId, String(this.data.switchId ?? ''), (peer) => {
      this.setState({ peerFI: typeof peer === 'string' && peer !== '' ? peer : '-', peerFILoading: false });
    });
  }

  getSourceAlarms(): void {
    // Fetched ahead on mount so that opening a case need not wait for it. Until the answer comes,
    // kelvoCaseAlarms is the initial empty list.
    ApiRegistry.Details.Top5CriticalAlarms((alarms) => {
      this.setState({ kelvoCaseAlarms: caseAlarms(alarms) });
    }, this.id);
  }

  openKelvoCase(): void {
    // Uses whatever alarms the state holds at this moment; a case opened before they arrive is
    // addressed with an empty list.
    openSupportCase(deviceCaseAddress('fi', this.data.source, this.state.kelvoCaseAlarms, this.props.store?.userPrefs));
    this.track('Open Kelvo Case');
  }

  /**
   * Builds the sections anew from the current state and record, without fetching. The peer row is
   * the one grid row with a loading flag, since the others come straight from the route record.
   */
  sections(): CollapsedSection[] {
    const data = this.data;
    const list = listSectionMakers(this).paged;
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

/**
 * The bare class stays exported next to the connected one. Its `store` prop is optional, so it can
 * be built without a store, as the test does.
 */
export const FabricInterconnectDetailsScreen = Connect({ stores: ['userPrefs'] })(FabricInterconnectDetailsComponent);
