/*
 * Shows one cluster record from the route parameters, together with its alarms, its advisories and
 * a profile section. The two lists are loaded, paged, retried and refreshed through a shared
 * ListSections object. The profile section is filled by a chain of calls started on mount:
 * profiles, then policies, then node profiles, then hardware summaries of the assigned servers.
 * Each step merges its result into profileStatusInfo, so the section can show records before the
 * node data arrives. Render turns the state and the route record into the page's sections.
 */
import React from 'react';

import { PAGE_SIZE_ADVISORIES, PAGE_SIZE_LIST } from '../../client/constants';
import type { ClusterListItem } from '../../client/operations/clusters';
import { describeFailure } from '../../client/failure';
import ApiRegistry, { isDemo, request } from '../../client/registry';
import { readValue } from '../../client/read';
import type { ServiceRecord } from '../../client/records';
import { Connect } from '../../core/store/connect';
import type { StoreSelection } from '../../core/store/types';
import { t } from '../../localisation';
import { log } from '../../platform/log';
import { Component, DetailsPage } from '../../ui';
import { processCollapsedGrid, processCollapsedList, processCollapsedOrganizations, processCollapsedTags, type CollapsedSection, type Navigate } from '../../ui/sections';
import {
  assignedServerMoids,
  buildDisplayProperties,
  countText,
  profilesDataCheck,
  summariesFilter,
  withNodeSummaries,
  type NodeProfileRecord,
  type ProfileSectionState,
} from './clusterProfile';
import {
  connectionReturned,
  countBySeverity,
  initialListState,
  ListSections,
  type PagedListState,
} from './listSections';
import { stateSectionsHost } from './sectionHost';

type ClusterSectionKind = 'alarms' | 'advisories';

/** A cluster as its list gave it, or as an advisory's affected devices did (without all fields). */
type ClusterRecord = Partial<ClusterListItem>;

export interface KelbrixClusterDetailsProps {
  navigation: { navigate: Navigate; setOptions?: (options: object) => void };
  route?: { params?: { data?: ClusterRecord; preventNavigation?: boolean } };
  store?: StoreSelection;
}

interface KelbrixClusterDetailsState {
  alarms: PagedListState;
  advisories: PagedListState;
  profileStatusInfo: ProfileSectionState;
  refreshing?: boolean;
}

const COLUMNS = ['62%', '38%'];

/** One hyperconverged cluster: alarms, advisories, storage, version, node counts, organisations, tags, profile. */
export class KelbrixClusterDetails extends Component<KelbrixClusterDetailsProps, KelbrixClusterDetailsState> {
  private readonly sections: ListSections<ClusterSectionKind>;
  /**
   * Set on mount, before the first load. The moid functions below read it at call time, because it
   * is still '' while the constructor runs.
   */
  private clusterId = '';

  constructor(props: KelbrixClusterDetailsProps) {
    super(props);
    // Refresh reloads the sections in this order: advisories, then alarms.
    this.sections = new ListSections(stateSectionsHost<ClusterSectionKind, KelbrixClusterDetailsState>(this), [
      {
        kind: 'advisories',
        pageSize: PAGE_SIZE_ADVISORIES,
        moid: () => this.clusterId,
        list: (...args) => ApiRegistry.Details.AdvisoriesList(...args),
        countRows: countBySeverity,
      },
      {
        kind: 'alarms',
        pageSize: PAGE_SIZE_LIST,
        moid: () => this.clusterId,
        list: (...args) => ApiRegistry.Details.AlarmsList(...args),
        counts: (...args) => ApiRegistry.Details.AlarmsStatuses(...args),
      },
    ]);
    this.state = {
      alarms: initialListState(),
      advisories: initialListState(),
      profileStatusInfo: { items: [], loading: false, nodeProfiles: [] },
    };
  }

  /**
   * An absent record reads as an empty object, so the screen renders with fallbacks instead of
   * failing.
   */
  get data(): ClusterRecord {
    return this.props.route?.params?.data ?? {};
  }

  componentDidMount(): void {
    super.componentDidMount();
    // An id that is not a string counts as missing and becomes ''. This line has to come before
    // the fetches, which all read clusterId.
    this.clusterId = typeof this.data.id === 'string' ? this.data.id : '';
    this.fetchAlarms();
    this.fetchAdvisories();
    this.fetchProfileStatusInfo();
  }

  componentDidUpdate(previous: Readonly<KelbrixClusterDetailsProps>): void {
    // Guards the retry by comparing props, since this hook also runs after each setState made by
    // the loads themselves.
    if (connectionReturned(previous, this.props)) this.sections.retryFailed();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.sections.close();
  }

  fetchAlarms(): void {
    this.sections.load('alarms');
  }

  fetchAdvisories(): void {
    this.sections.load('advisories');
  }

  /**
   * Merges a partial change through the updater form of setState, so calls made in quick
   * succession build on each other. Setting loading to true and then to false with items, as demo
   * mode does, therefore keeps nodeProfiles; spreading this.state instead could drop a change
   * still queued.
   */
  private setProfileSection(change: Partial<ProfileSectionState>): void {
    this.setState((state) => ({ profileStatusInfo: { ...state.profileStatusInfo, ...change } }));
  }

  /**
   * First step of the profile chain. Demo mode, an absent lookup and an empty answer each end here
   * with items [] and loading off; otherwise the profiles go on to
   * getPoliciesAndComputeProperties, which ends the loading.
   */
  fetchProfileStatusInfo(): void {
    this.setProfileSection({ loading: true });
    if (isDemo()) {
      this.setProfileSection({ loading: false, items: [] });
      return;
    }
    // Taken out of Details and called as a plain function, so the lookup must not depend on
    // `this`.
    const lookUp = ApiRegistry.Details.KQProfileStatusDetails;
    if (typeof lookUp !== 'function') {
      this.setProfileSection({ loading: false, items: [] });
      return;
    }
    lookUp((profiles) => {
      // An answer that is not an array is treated like an empty one.
      const list = Array.isArray(profiles) ? profiles : [];
      if (list.length === 0) {
        this.setProfileSection({ items: [], loading: false });
        return;
      }
      // Undefined marks the records as not yet known, unlike the [] that stands for no profile.
      // Code that reads items has to allow for both.
      this.setProfileSection({ items: undefined, loading: true });
      this.getPoliciesAndComputeProperties(list);
    }, this.clusterId);
  }

  getPoliciesAndComputeProperties(profiles: ServiceRecord[]): void {
    // The policies and node profiles are asked for by the first profile alone: with Moids 'a' and
    // 'b', both calls use 'a'. The display records are still built from the whole list.
    const profileMoid = String(profiles[0]?.Moid ?? '');
    const search = ApiRegistry.Details.SearchPoliciesDetailsKQ ?? ((execute: (answer: ServiceRecord[]) => unknown) => execute([]));
    search((policies) => {
      const records = buildDisplayProperties(profiles, policies);
      // Started before the records are stored, yet the order holds: node profiles are attached in
      // a promise callback, which cannot run until this function has finished and queued its
      // items.
      this.getNodeProfiles(profileMoid);
      this.setProfileSection({ items: records, loading: false });
    }, profileMoid);
  }

  getNodeProfiles(profileMoid: string): void {
    // The optional call does nothing where the registry lacks NodeProfiles; the section then keeps
    // its records and its initial empty nodeProfiles.
    ApiRegistry.Details.NodeProfiles?.((nodes) => {
      const list = Array.isArray(nodes) ? nodes : [];
      if (list.length === 0) {
        this.setProfileSection({ nodeProfiles: [] });
        return;
      }
      this.computeNodeProfiles(list);
    }, profileMoid);
  }

  computeNodeProfiles(nodes: ServiceRecord[]): void {
    const moids = assignedServerMoids(nodes);
    // With no assigned server there is nothing to look up, so no filter is built from an empty
    // list and the records stay as they are.
    if (moids.length === 0) return;
    // A failure here changes no state: the records keep showing without the extra node data, and
    // the error goes to the log in summary.
    request({
      httpMethod: 'get',
      resourcePath: '/compute/PhysicalSummaries',
      queryParams: { $select: 'Serial,Model', $filter: summariesFilter(moids) },
    })
      .then((answer) => {
        const nodeProfiles: NodeProfileRecord[] = withNodeSummaries(nodes, readValue(answer?.data, 'Results'));
        // Each record receives the same nodeProfiles array, so two records share one list and it
        // must not be changed in place. Items may still be undefined, hence the fallback to []
        // before the map.
        this.setState((state) => ({
          profileStatusInfo: {
            ...state.profileStatusInfo,
            items: (state.profileStatusInfo.items ?? []).map((record) => ({ ...record, nodeProfiles })),
            nodeProfiles,
            loading: false,
          },
        }));
      })
      // A failed call carries its headers, the token among them: only its summary is logged.
      .catch((error: unknown) => log.log('Additional Node Profiles Data', describeFailure(error)));
  }

  /**
   * An arrow field, like onEndReached and onRetry below, so it keeps `this` when passed on without
   * binding. Refresh covers the two lists; the profile chain is not started again here.
   */
  onRefresh = (): void => {
    this.sections.refresh({ advisories: () => this.fetchAdvisories(), alarms: () => this.fetchAlarms() });
  };

  stopRefresh(): void {
    this.sections.stopRefresh();
  }

  onEndReached = (page: number, kind: string): void => this.sections.loadMore(page, kind);

  onRetry = (kind: string): void => this.sections.retry(kind);

  render(): React.ReactNode {
    const data = this.data;
    const { navigation } = this.props;
    // Wrapped so that navigate is called on the navigation object and keeps its `this`.
    const navigate: Navigate = (name, params) => navigation.navigate(name, params);
    // Yields a maker that is applied to the alarms, the advisories and the profile section alike.
    // Navigation is held back only when preventNavigation is exactly true.
    const paged = processCollapsedList(this.props.route?.params?.preventNavigation === true, navigate, this.onEndReached, this.onRetry);
    const type = data.kelbrixType;
    // Missing capacity or utilisation reads as 0 followed by its unit, whereas a missing version
    // or type is passed as undefined and its display left to the grid. The profile state goes
    // through profilesDataCheck before it reaches the list maker.
    const sections: CollapsedSection[] = [
      paged(this.state.alarms, 'alarms'),
      paged(this.state.advisories, 'advisories'),
      processCollapsedGrid(t('details'), [
        { label: t('details_kelbrixClustersPage_storageCapacity'), value: `${data.capacity ?? 0} ${t('unit_TB')}` },
        { label: t('details_kelbrixClustersPage_storageUtilization'), value: `${data.utilization ?? 0}${t('unit_percent')}` },
        { label: t('details_kelbrixClustersPage_version'), value: data.kelbrixVersion ?? undefined },
        { label: t('details_kelbrixClustersPage_type'), value: typeof type === 'string' && type !== '' ? type : undefined },
      ]),
      processCollapsedGrid(t('details_kelbrixClustersPage_serverNodes'), [
        { label: t('details_kelbrixClustersPage_convergedCount'), value: countText(data.nodes?.convergedNodeCount) },
        { label: t('details_kelbrixClustersPage_computeCount'), value: countText(data.nodes?.computeNodeCount) },
      ]),
      processCollapsedOrganizations(data.organizations),
      processCollapsedTags(Array.isArray(data.tags) ? data.tags : []),
      paged(profilesDataCheck(this.state.profileStatusInfo), 'profile'),
    ];
    return (
      <DetailsPage
        screenTitle="Kelbrix Cluster Details"
        name={data.name}
        status={data.status}
        healthyStatus={data.healthyStatus}
        navigation={navigation}
        collapsedMenuItemColumns={COLUMNS}
        collapsedMenus={sections}
        refreshing={this.state.refreshing === true}
        onRefresh={this.onRefresh}
      />
    );
  }
}

/**
 * Connects the screen to the userPrefs store; the bare class is exported as well.
 */
export const KelbrixClusterDetailsScreen = Connect({ stores: ['userPrefs'] })(KelbrixClusterDetails);
