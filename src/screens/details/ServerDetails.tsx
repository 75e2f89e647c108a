// One server: its alarms, requests and advisories, a details grid, HCL status, profile,
// organisations and tags; the locator LED action, followed through the request polling; the
// Kelvo support case.
import isEqual from 'lodash/isEqual';
import React from 'react';
import { Linking } from 'react-native';

import { PAGE_SIZE_ADVISORIES, PAGE_SIZE_LIST } from '../../client/constants';
import type { OrganizationEntry } from '../../client/records';
import ApiRegistry, { isDemo } from '../../client/registry';
import { AppConfig } from '../../config/appConfig';
import { cancelFetchingRequests, startFetchingRequests, type Dispatch, type PolledRequest } from '../../core/polling';
import { RbacProvider } from '../../core/rbac';
import { Connect } from '../../core/store/connect';
import { Store } from '../../core/store/store';
import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { Component, DetailsPage } from '../../ui';
import type { DetailsAction } from '../../ui/DetailsPage';
import { processCollapsedGrid, processCollapsedList, processCollapsedOrganizations, processCollapsedTags, type CollapsedSection } from '../../ui/sections';
import { computeKelvoCaseURI } from './kelvoCase';
import {
  connectionReturned,
  countBySeverity,
  initialListState,
  ListSections,
  type PagedListState,
  type SectionKind,
} from './listSections';
import { buildDisplayProperties, type ProfileDisplayRecord } from './profile';
import { hclMockedData, profileServerMockedData } from './serverDemo';

type Row = Record<string, any>;

const LOCATOR_REQUESTS = ['Turn Off Locator', 'Turn On Locator'];

export interface ServerDetailsProps {
  route: { params?: { data?: Row; preventNavigation?: boolean } };
  navigation: { navigate: (route: string, params?: object) => void; setOptions?: (options: object) => void };
  store?: Record<string, any>;
  action?: Record<string, (...args: any[]) => any>;
}

export interface ServerDetailsState {
  actions: DetailsAction[];
  locatorLedLoading: boolean;
  alarms: PagedListState;
  requests: PagedListState;
  advisories: PagedListState;
  hclInfo: Row;
  profileStatusInfo: { items: ProfileDisplayRecord[]; loading: boolean };
  organizations: OrganizationEntry[];
  kelvoCaseAlarms: Row[];
  operState?: string;
  refreshing?: boolean;
}

const isEmptyPlatform = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

const dash = (value: unknown): string | number => (value === undefined || value === null || value === '' ? '-' : (value as string));

/** The ZRV domain shows only for a registration of that platform. */
export function zvrDomainValue(platform: unknown, domain: unknown): string {
  const isZrv = Array.isArray(platform) ? platform.includes('ZRVFI') : typeof platform === 'string' && platform.includes('ZRVFI');
  return isZrv && typeof domain === 'string' && domain !== '' ? domain : '-';
}

export class ServerDetails extends Component<ServerDetailsProps, ServerDetailsState> {
  private readonly rbacValidator: RbacProvider;
  private readonly sections: ListSections;
  private isLocatorActionAvailable = false;
  private settingsMoid: string | undefined;
  private id = '';
  private deviceId = '';
  // Profiles and organisations arrive in any order; the record is built once both are in.
  private profiles: Row[] | undefined;
  private organizationsKnown = false;
  private locatorKnown = false;

  constructor(props: ServerDetailsProps) {
    super(props);
    const role = props.store?.userPrefs?.user?.role;
    this.rbacValidator = new RbacProvider({ roles: role ? [role] : [] });
    this.sections = new ListSections({ updateSection: this.updateSection, setRefreshing: (refreshing) => this.setState({ refreshing }) }, [
      {
        kind: 'alarms',
        pageSize: PAGE_SIZE_LIST,
        moid: () => this.id,
        list: (...args) => ApiRegistry.Details.AlarmsList(...args),
        counts: (...args) => ApiRegistry.Details.AlarmsStatuses(...args),
      },
      {
        kind: 'requests',
        pageSize: PAGE_SIZE_LIST,
        moid: () => this.deviceId,
        list: (page, execute, pageSize, moid, time) => ApiRegistry.Details.RequestsList(page, execute, pageSize, moid, time, this.id),
        counts: (execute, moid, time) => ApiRegistry.Details.RequestsStatuses(execute, moid, time, this.id),
      },
      {
        kind: 'advisories',
        pageSize: PAGE_SIZE_ADVISORIES,
        moid: () => this.id,
        list: (...args) => ApiRegistry.Details.AdvisoriesList(...args),
        countRows: countBySeverity,
      },
    ]);
    this.state = {
      actions: [],
      locatorLedLoading: true,
      alarms: initialListState(),
      requests: initialListState(),
      advisories: initialListState(),
      hclInfo: { loading: false },
      profileStatusInfo: { items: [], loading: true },
      organizations: [],
      kelvoCaseAlarms: [],
    };
    this.state = { ...this.state, actions: this.formActionsArray(false) };
  }

  // The store's own dispatch: a connection keys its actions by function name, which the
  // minified browser build renames.
  dispatch(deferred: (dispatch: Dispatch) => void): void {
    deferred(Store.dispatch as Dispatch);
  }

  get data(): Row {
    return this.props.route?.params?.data ?? {};
  }

  updateSection = (kind: SectionKind, change: (section: PagedListState) => Partial<PagedListState>, then?: () => void): void => {
    this.setState((state) => ({ [kind]: { ...state[kind], ...change(state[kind]) } }) as Pick<ServerDetailsState, SectionKind>, then);
  };

  UNSAFE_componentWillMount(): void {
    super.UNSAFE_componentWillMount();
    const platform = this.data.platformTypeTilvane;
    const rule = AppConfig.ServerActions.TurnOnLocatorLED;
    this.isLocatorActionAvailable =
      !isEmptyPlatform(platform) &&
      rule.PlatformTypes.includes(platform as string) &&
      this.rbacValidator.checkEntitlements(rule.requiredEntitlements);
    if (this.isLocatorActionAvailable) {
      ApiRegistry.Servers.Settings?.(this.data.id, (settings) => {
        if (!this.__mounted__ || typeof settings?.Moid !== 'string') return;
        this.settingsMoid = settings.Moid;
        // The state was known before the settings arrived: offer the action now.
        if (this.locatorKnown && !this.state.locatorLedLoading) this.setState({ actions: this.formActionsArray(true, this.state.operState) });
      });
    }
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.id = this.data.id ?? '';
    this.deviceId = this.data.deviceId ?? '';
    this.fetchOrganizations();
    this.fetchAlarms();
    this.fetchHcls();
    this.fetchRequests();
    this.fetchAdvisories();
    this.fetchProfileStatusInfo();
    this.getSourceAlarms();
  }

  componentDidUpdate(previous: Readonly<ServerDetailsProps>): void {
    if (connectionReturned(previous, this.props)) this.sections.retryFailed();
    const before = previous.store?.['dataManager.updatedRequests'];
    const now = this.props.store?.['dataManager.updatedRequests'];
    if (Array.isArray(now) && now.length > 0 && !isEqual(before, now)) this.followPolledRequests(now);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.sections.close();
    this.dispatch(cancelFetching(this));
  }

  fetchOrganizations(): void {
    const organizations = ApiRegistry.Auth.Organizations;
    const settle = (list: unknown) => {
      if (!this.__mounted__) return;
      this.organizationsKnown = true;
      this.setState({ organizations: Array.isArray(list) ? (list as OrganizationEntry[]) : [] }, () => this.applyProfiles());
    };
    if (typeof organizations !== 'function') {
      settle([]);
      return;
    }
    // Sent at once, so that the mount's calls leave in their order.
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(organizations());
    } catch {
      pending = Promise.resolve([]);
    }
    pending.then(settle, () => settle([]));
  }

  fetchAlarms(): void {
    this.sections.load('alarms');
  }

  fetchAdvisories(): void {
    this.sections.load('advisories');
  }

  fetchRequests(): void {
    this.sections.load('requests', (rows, done) => this.afterRequests(rows as Row[], done));
  }

  afterRequests(rows: Row[], done: () => void): void {
    if (isDemo()) {
      const operState = this.data.locator?.OperState;
      this.locatorKnown = true;
      this.setState({ operState, locatorLedLoading: false, actions: this.formActionsArray(true, operState) }, done);
      return;
    }
    const running = rows.filter((row) => row?.healthyStatus === 'running');
    if (running.length > 0) {
      this.dispatch(startFetchingRequests({ requests: running as PolledRequest[], fields: ['healthyStatus', 'progress'], owner: this }));
    }
    if (running.some((row) => LOCATOR_REQUESTS.includes(row?.name))) {
      this.setState({ locatorLedLoading: true }, done);
      return;
    }
    // After a change the route record is stale: the service tells the state.
    if (this.locatorChanged) {
      this.updateLocatorsState(done);
      return;
    }
    const operState = this.data.locator?.OperState ?? 'off';
    this.locatorKnown = true;
    this.setState({ operState, locatorLedLoading: false, actions: this.formActionsArray(true, operState) }, done);
  }

  private locatorChanged = false;

  followPolledRequests(polled: Row[]): void {
    // Another screen's poll may report other servers' requests: only this server's own rows count.
    const mine = polled.filter((fresh) => this.state.requests.items.some((row) => row?.id === fresh?.id));
    if (mine.length === 0) return;
    const items = this.state.requests.items.map((row) => mine.find((fresh) => fresh?.id === row?.id) ?? row);
    ApiRegistry.Details.RequestsStatuses((statuses) => {
      if (this.__mounted__ && statuses && !Array.isArray(statuses)) this.updateSection('requests', () => ({ statuses }));
    }, this.deviceId, undefined, this.id);
    const locatorRunning = mine.some((row) => LOCATOR_REQUESTS.includes(row?.name) && row?.healthyStatus === 'running');
    this.updateSection('requests', () => ({ items, loading: false }));
    if (!locatorRunning) this.updateLocatorsState();
  }

  updateLocatorsState(then?: () => void): void {
    const read = ApiRegistry.Servers.GetLocatorLed;
    const settle = (led?: Row) => {
      if (!this.__mounted__) return;
      // No answer is no known state: the row reads "-", never an endless spinner.
      const operState = typeof led?.OperState === 'string' ? led.OperState : undefined;
      this.locatorKnown = true;
      this.setState({ operState, locatorLedLoading: false, actions: this.formActionsArray(true, operState) }, then);
    };
    if (typeof read !== 'function') settle(undefined);
    else read(this.data.id, settle);
  }

  formActionsArray(enabled: boolean, operState?: string): DetailsAction[] {
    const actions: DetailsAction[] = [];
    if (enabled && this.settingsMoid && this.isLocatorActionAvailable) {
      actions.push({
        title: operState === 'off' ? t('details_serverPage_turnOnLocator') : t('details_serverPage_turnOffLocator'),
        execute: () => this.toggleLocatorLed(),
      });
    }
    // Demo servers carry no source record: the form would get nothing to go on.
    if (!isDemo()) actions.push({ title: t('details_action_openKelvoCase'), execute: () => this.openKelvoCase() });
    return actions;
  }

  toggleLocatorLed(): void {
    const before = this.state.operState;
    const target = before === 'off' ? 'on' : 'off';
    if (isDemo()) {
      this.setState({ operState: target, actions: this.formActionsArray(true, target) });
      return;
    }
    const word = target === 'on' ? 'On' : 'Off';
    this.setState({ locatorLedLoading: true, actions: this.formActionsArray(false) });
    void ApiRegistry.Servers.ToggleLocatorLed?.(this.settingsMoid as string, { AdminLocatorLedState: word }, (failure: unknown) => {
      if (!this.__mounted__) return;
      if (failure) {
        const message = (failure as { message?: unknown })?.message;
        showAlert(
          target === 'off' ? t('details_serverPage_cantTurnOffLocator') : t('details_serverPage_cantTurnOnLocator'),
          typeof message === 'string' ? message : undefined,
        );
        this.setState({ locatorLedLoading: false, actions: this.formActionsArray(true, before) });
        return;
      }
      this.locatorChanged = true;
      this.sections.renewSnapshot('requests');
      this.fetchRequests();
    });
    this.track(`Servers/Details/Turn${word}Locator`);
  }

  fetchHcls(): void {
    this.setState((state) => ({ hclInfo: { ...state.hclInfo, loading: true } }));
    if (isDemo()) {
      this.setState({ hclInfo: { ...hclMockedData } });
      return;
    }
    ApiRegistry.Details.HclStatusDetails?.((answer) => {
      if (!this.__mounted__) return;
      const fields = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
      this.setState((state) => ({ hclInfo: { ...state.hclInfo, ...fields, loading: false } }));
    }, this.id);
  }

  fetchProfileStatusInfo(): void {
    this.setState((state) => ({ profileStatusInfo: { ...state.profileStatusInfo, loading: true } }));
    if (isDemo()) {
      this.profiles = profileServerMockedData as Row[];
      this.applyProfiles();
      return;
    }
    ApiRegistry.Details.ProfileStatusDetails?.((answer) => {
      if (!this.__mounted__) return;
      this.profiles = Array.isArray(answer) ? (answer as Row[]) : [];
      this.applyProfiles();
    }, this.id);
  }

  // A null organisation entry then means "not found", never "not loaded yet".
  applyProfiles(): void {
    if (this.profiles === undefined || !this.organizationsKnown) return;
    const items = buildDisplayProperties(this.profiles, this.state.organizations, this.data.name);
    this.setState({ profileStatusInfo: { loading: false, items } });
  }

  getSourceAlarms(): void {
    const top = ApiRegistry.Details.Top5CriticalAlarms;
    if (typeof top !== 'function') return;
    top((alarms) => {
      if (this.__mounted__) this.setState({ kelvoCaseAlarms: Array.isArray(alarms) ? (alarms as Row[]) : [] });
    }, this.id);
  }

  openKelvoCase(): void {
    const userPrefs = this.props.store?.userPrefs ?? {};
    const address = computeKelvoCaseURI(this.data.source as Row, this.state.kelvoCaseAlarms, {
      platformType: 'mobile',
      type: 'server',
      userEmail: userPrefs.user?.email ?? '',
      language: userPrefs.userLanguage ?? '',
    });
    log.log('[Kelvo Case URL]', decodeURIComponent(address));
    // Opened straight from the press: a browser lets a new tab open only then.
    Linking.openURL(address).catch((error: unknown) => log.warn('[Kelvo Case URL]', error));
    this.track('Open Kelvo Case');
  }

  onRefresh = (): void => {
    this.sections.refresh({
      alarms: () => this.fetchAlarms(),
      requests: () => this.fetchRequests(),
      advisories: () => this.fetchAdvisories(),
    });
  };

  onEndReached = (page: number, kind: string): void => this.sections.loadMore(page, kind);

  onRetry = (kind: string): void => this.sections.retry(kind);

  render(): React.ReactNode {
    const data = this.data;
    const { navigation } = this.props;
    const navigate = (name: string, params?: object) => navigation.navigate(name, params);
    const paged = processCollapsedList(this.props.route?.params?.preventNavigation === true, navigate, this.onEndReached, this.onRetry);
    const fixed = processCollapsedList(false, navigate);
    const { operState, locatorLedLoading } = this.state;
    const ledText = operState === 'on' || operState === 'off' ? t(`details_serverPage_${operState}`) : '-';
    const sections: CollapsedSection[] = [
      paged(this.state.alarms, 'alarms'),
      paged(this.state.requests, 'requests'),
      paged(this.state.advisories, 'advisories'),
      processCollapsedGrid(t('details'), [
        { label: t('details_serverPage_managementIp'), value: dash(data.managementIP) },
        { label: t('details_serverPage_userLabel'), value: dash(data.userLabel) },
        { label: t('details_serverPage_model'), value: dash(data.model) },
        { label: t('details_serverPage_serial'), value: dash(data.serial) },
        { label: t('details_serverPage_zvrDomain'), value: zvrDomainValue(data.platformTypeTilvane, data.zvrDomain) },
        { label: t('details_serverPage_firmwareVersion'), value: dash(data.firmware) },
        { label: t('details_serverPage_locatorLed'), value: ledText, loading: locatorLedLoading },
        { label: t('details_serverPage_ContractStatus'), value: dash(data.contractStatus) },
      ]),
      fixed({ ...this.state.hclInfo }, 'HCL'),
      fixed(this.state.profileStatusInfo, 'profile'),
      processCollapsedOrganizations(data.organizations),
      processCollapsedTags(Array.isArray(data.tags) ? data.tags : []),
    ];
    return (
      <DetailsPage
        screenTitle="Server Details"
        name={data.name}
        status={data.status}
        healthyStatus={data.healthyStatus}
        collapsedMenus={sections}
        actions={this.state.actions}
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
        navigation={navigation}
      />
    );
  }
}

/** Stops this screen's own poll only. */
function cancelFetching(owner: unknown) {
  return (dispatch: Dispatch): void => cancelFetchingRequests(dispatch, owner);
}

export const ServerDetailsScreen = Connect({ stores: ['userPrefs', 'dataManager.updatedRequests'] })(
  ServerDetails as React.ComponentType<any>,
);
