// One server: its alarms, requests and advisories, a details grid, HCL status, profile,
// organisations and tags; the locator LED action, followed through the request polling; the
// Kelvo support case.
import isEqual from 'lodash/isEqual';
import React from 'react';

import { PAGE_SIZE_ADVISORIES, PAGE_SIZE_LIST } from '../../client/constants';
import type { HclStatusRecord } from '../../client/operations/details';
import type { ServerListItem } from '../../client/operations/servers';
import type { OrganizationEntry, ServiceRecord } from '../../client/records';
import ApiRegistry, { isDemo } from '../../client/registry';
import { AppConfig } from '../../config/appConfig';
import { pollingActions, type PolledRequest } from '../../core/polling';
import { RbacProvider } from '../../core/rbac';
import { Connect } from '../../core/store/connect';
import type { StoreSelection } from '../../core/store/types';
import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { Component, DetailsPage } from '../../ui';
import type { DetailsAction } from '../../ui/DetailsPage';
import { processCollapsedGrid, processCollapsedOrganizations, processCollapsedTags, type CollapsedSection } from '../../ui/sections';
import { caseAlarms, deviceCaseAddress, openSupportCase, supportCaseActions } from './kelvoCase';
import { connectionReturned, countBySeverity, initialListState, ListSections, type PagedListState, type SectionKind } from './listSections';
import * as locator from './locator';
import { listSectionMakers, stateSectionsHost } from './sectionHost';
import { buildDisplayProperties, type ProfileDisplayRecord } from './profile';
import { hclMockedData, profileServerMockedData } from './serverDemo';

/** A server as its list gave it, or as an advisory's affected devices did (without all fields). */
type ServerRecord = Partial<ServerListItem>;

/** The HCL section: the server's first HCL status, while it is read. */
type HclSection = Partial<HclStatusRecord> & { loading: boolean };

/**
 * The data may lack fields when the server was opened from an advisory, so readers fall back to a
 * dash or an empty id.
 */
export interface ServerDetailsProps {
  route: { params?: { data?: ServerRecord; preventNavigation?: boolean } };
  navigation: { navigate: (route: string, params?: object) => void; setOptions?: (options: object) => void };
  store?: StoreSelection;
}

/**
 * Each paged section keeps its own list state. The LED is held as one view, from which both its
 * grid row and its action are made.
 */
export interface ServerDetailsState {
  actions: DetailsAction[];
  locator: locator.LocatorView;
  alarms: PagedListState;
  requests: PagedListState;
  advisories: PagedListState;
  hclInfo: HclSection;
  profileStatusInfo: { items: ProfileDisplayRecord[]; loading: boolean };
  organizations: OrganizationEntry[];
  kelvoCaseAlarms: ServiceRecord[];
  refreshing?: boolean;
}

/**
 * A number passes through unchanged despite the cast, so 0 is shown as 0; undefined, null and the
 * empty string give the dash.
 */
const dash = (value: unknown): string | number => (value === undefined || value === null || value === '' ? '-' : (value as string));

/** The ZRV domain shows only for a registration of that platform. */
export function zvrDomainValue(platform: unknown, domain: unknown): string {
  // A list must contain the exact entry, whereas in a plain text the name may stand anywhere.
  const isZrv = Array.isArray(platform) ? platform.includes('ZRVFI') : typeof platform === 'string' && platform.includes('ZRVFI');
  return isZrv && typeof domain === 'string' && domain !== '' ? domain : '-';
}

/**
 * The route supplies the server's fixed fields and the state holds what is loaded after mount.
 * Most loads are independent, but two pairs meet: requests decide the LED's view, and profiles
 * wait for the organisations.
 */
export class ServerDetails extends Component<ServerDetailsProps, ServerDetailsState> {
  private readonly rbacValidator: RbacProvider;
  private readonly sections: ListSections;
  /**
   * Field initialisers run right after super, so the host is ready when the constructor hands it
   * to the sections.
   */
  private readonly host = stateSectionsHost<SectionKind, ServerDetailsState>(this);
  /**
   * Settled before mount from the platform, the configuration and the user's entitlements; false
   * until then, which keeps the locator action out of the first list.
   */
  private isLocatorActionAvailable = false;
  /**
   * The id a toggle is sent to. Until the settings bring it, formActionsArray leaves the locator
   * action out.
   */
  private settingsMoid: string | undefined;
  // After the screen changed the LED the route record is stale: the service tells the state.
  private locatorChanged = false;
  private id = '';
  private deviceId = '';
  // Profiles and organisations arrive in any order; the record is built once both are in.
  private profiles: ServiceRecord[] | undefined;
  /**
   * Needed beside the list itself, because an empty list in the state could mean either no
   * organisations or no answer yet.
   */
  private organizationsKnown = false;

  constructor(props: ServerDetailsProps) {
    super(props);
    const role = props.store?.userPrefs?.user?.role;
    // The role is read once, at construction. Without one the validator gets an empty list of
    // roles.
    this.rbacValidator = new RbacProvider({ roles: role ? [role] : [] });
    this.sections = new ListSections(this.host, [
      {
        kind: 'alarms',
        pageSize: PAGE_SIZE_LIST,
        // Read at load time, since both ids are filled in componentDidMount, after these
        // definitions are made.
        moid: () => this.id,
        list: (...args) => ApiRegistry.Details.AlarmsList(...args),
        counts: (...args) => ApiRegistry.Details.AlarmsStatuses(...args),
      },
      {
        kind: 'requests',
        pageSize: PAGE_SIZE_LIST,
        // Requests are looked up by the device's id, unlike the other two sections; the server's
        // id goes along as the last argument of both calls.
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
      locator: locator.LOCATOR_AT_MOUNT,
      alarms: initialListState(),
      requests: initialListState(),
      advisories: initialListState(),
      hclInfo: { loading: false },
      profileStatusInfo: { items: [], loading: true },
      organizations: [],
      kelvoCaseAlarms: [],
    };
    // Done in a second step, once the fields exist. No settings id is known yet, so this list
    // holds just what supportCaseActions gives.
    this.state = { ...this.state, actions: this.formActionsArray(locator.LOCATOR_AT_MOUNT) };
  }

  /**
   * Read from the route on each access, with an empty record when none was passed, so no copy can
   * fall behind the props.
   */
  get data(): ServerRecord {
    return this.props.route?.params?.data ?? {};
  }

  updateSection = (kind: SectionKind, change: (section: PagedListState) => Partial<PagedListState>, then?: () => void): void =>
    this.host.updateSection(kind, change, then);

  /** The LED's row and action, both from the one view. */
  setLocator(view: locator.LocatorView, then?: () => void): void {
    // Setting both in one update keeps the row's text and the action's title from disagreeing in a
    // draw between them.
    this.setState({ locator: view, actions: this.formActionsArray(view) }, then);
  }

  UNSAFE_componentWillMount(): void {
    super.UNSAFE_componentWillMount();
    this.isLocatorActionAvailable = locator.locatorAvailable(
      this.data.platformTypeTilvane,
      AppConfig.ServerActions.TurnOnLocatorLED,
      (requirement) => this.rbacValidator.checkEntitlements(requirement),
    );
    // The settings are asked for only when the action could be shown at all. Without a Settings
    // call the id stays unknown and the action stays hidden.
    if (this.isLocatorActionAvailable) {
      ApiRegistry.Servers.Settings?.(this.data.id ?? '', (settings) => {
        // An answer without a textual Moid is ignored, so no toggle can be built without a target.
        if (!this.__mounted__ || typeof settings?.Moid !== 'string') return;
        this.settingsMoid = settings.Moid;
        // The state was known before the settings arrived: offer the action now.
        const view = this.state.locator;
        // If the view is still loading or its action is disabled, nothing is done here; a later
        // setLocator builds the list and finds the id already stored.
        if (view.actionEnabled && !view.loading) this.setState({ actions: this.formActionsArray(view) });
      });
    }
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Both ids must be set before the fetches below, which send them.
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
    // Rows are compared by content, so the same poll result delivered in a new array is not
    // followed twice.
    if (Array.isArray(now) && now.length > 0 && !isEqual(before, now)) this.followPolledRequests(now);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.sections.close();
    // The component itself is the key: startFetchingRequests was given it as owner, and the same
    // object is passed to cancel.
    this.getStoreAction('cancelFetching')(this);
  }

  fetchOrganizations(): void {
    const organizations = ApiRegistry.Auth.Organizations;
    // The common end for an answer, a missing call, a throw and a rejection. Whatever is not a
    // list becomes an empty one, so profiles are not left waiting after a failure.
    const settle = (list: unknown) => {
      if (!this.__mounted__) return;
      // Set before the state update, whose callback runs applyProfiles and depends on this flag.
      this.organizationsKnown = true;
      this.setState({ organizations: Array.isArray(list) ? (list as OrganizationEntry[]) : [] }, () => this.applyProfiles());
    };
    if (typeof organizations !== 'function') {
      settle([]);
      return;
    }
    // Sent at once, so that the mount's calls leave in their order.
    let pending: Promise<unknown>;
    // A call that throws at once is turned into an empty result; otherwise the exception would
    // leave componentDidMount and the fetches after this one would not start.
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
    // The callback receives done and must see that it is called; afterRequests passes it on to
    // whichever state update settles the LED.
    this.sections.load('requests', (rows, done) => this.afterRequests(rows, done));
  }

  afterRequests(rows: readonly locator.RequestRow[], done: () => void): void {
    const demo = isDemo();
    // Demo rows are not polled, so they count as having nothing running.
    const running = demo ? [] : locator.runningRequests(rows);
    if (running.length > 0) {
      // The poll is told to bring two fields; its results come back through the store into
      // followPolledRequests.
      this.getStoreAction('startFetchingRequests')({ requests: running as PolledRequest[], fields: ['healthyStatus', 'progress'], owner: this });
    }
    const next = locator.afterRequests(this.state.locator, this.data, rows, this.locatorChanged, demo);
    // The rows alone do not settle the LED here, so the service is asked and done waits for its
    // answer.
    if (next === 'read') this.updateLocatorsState(done);
    else if (next.loading) this.setState({ locator: next }, done);
    else this.setLocator(next, done);
  }

  followPolledRequests(polled: readonly locator.RequestRow[]): void {
    const followed = locator.followPolled(this.state.requests.items, polled);
    // No result means the polled rows call for no change to this section, so neither the counts
    // nor the LED are read.
    if (!followed) return;
    // The counts are read anew while the rows are updated in place below. A missing answer or a
    // list is ignored and leaves the old counts standing.
    ApiRegistry.Details.RequestsStatuses((statuses) => {
      if (this.__mounted__ && statuses && !Array.isArray(statuses)) this.updateSection('requests', () => ({ statuses }));
    }, this.deviceId, undefined, this.id);
    this.updateSection('requests', () => ({ items: followed.items, loading: false }));
    // Comes after the rows are updated, and is needed because a followed request may have changed
    // the LED.
    if (followed.readLed) this.updateLocatorsState();
  }

  updateLocatorsState(then?: () => void): void {
    const read = ApiRegistry.Servers.GetLocatorLed;
    // Passes the answer, or undefined, through fromLedAnswer. The callback runs after the state
    // update and is skipped once the screen has gone.
    const settle = (led?: ServiceRecord) => {
      if (this.__mounted__) this.setLocator(locator.fromLedAnswer(led), then);
    };
    // Without a reader the view is still settled, so the callback waiting for it, such as a
    // section's done, is not forgotten.
    if (typeof read !== 'function') settle(undefined);
    else read(this.data.id ?? '', settle);
  }

  formActionsArray(view: locator.LocatorView): DetailsAction[] {
    const actions: DetailsAction[] = [];
    // Three things must hold: the view allows the action, the settings id is known, and the
    // platform and entitlements permit it. The support case actions follow regardless of them.
    if (view.actionEnabled && this.settingsMoid && this.isLocatorActionAvailable) {
      actions.push({ title: t(locator.actionTitleKey(view)), execute: () => this.toggleLocatorLed() });
    }
    return [...actions, ...supportCaseActions(isDemo(), () => this.openKelvoCase())];
  }

  toggleLocatorLed(): void {
    // Kept from before the change, so that a refusal can put this state back after the view has
    // moved on.
    const before = this.state.locator.state;
    const target = locator.toggleTarget(before);
    if (isDemo()) {
      // Demo mode changes the view alone: nothing is sent or tracked.
      this.setLocator(locator.switchedOnScreen(target));
      return;
    }
    const word = target === 'on' ? 'On' : 'Off';
    // Shown before the call goes out, so the screen reflects the pending change while the service
    // answers.
    this.setLocator(locator.changeSent(this.state.locator));
    void ApiRegistry.Servers.ToggleLocatorLed?.(this.settingsMoid as string, { AdminLocatorLedState: word }, (failure: unknown) => {
      if (!this.__mounted__) return;
      if (failure) {
        // The failure's shape is unknown, so its message is used only if it is text; otherwise the
        // alert has a title alone.
        const message = (failure as { message?: unknown })?.message;
        showAlert(
          target === 'off' ? t('details_serverPage_cantTurnOffLocator') : t('details_serverPage_cantTurnOnLocator'),
          typeof message === 'string' ? message : undefined,
        );
        this.setLocator(locator.changeRefused(before));
        return;
      }
      // The flag must be set before the requests are loaded again, because afterRequests passes it
      // on when it decides how to learn the LED's state.
      this.locatorChanged = true;
      // Renewed before the load, so that the request just created by the toggle can appear among
      // the rows.
      this.sections.renewSnapshot('requests');
      this.fetchRequests();
    });
    // Recorded when the change is sent, not when it succeeds. A target of "on" gives
    // Servers/Details/TurnOnLocator.
    this.track(`Servers/Details/Turn${word}Locator`);
  }

  fetchHcls(): void {
    // Built from the previous state, so fields already shown remain while the status is read
    // again.
    this.setState((state) => ({ hclInfo: { ...state.hclInfo, loading: true } }));
    if (isDemo()) {
      this.setState({ hclInfo: { ...hclMockedData } });
      return;
    }
    ApiRegistry.Details.HclStatusDetails?.((answer) => {
      if (!this.__mounted__) return;
      // An empty answer, a list or a plain value adds no fields. The loading flag comes after the
      // spread below, so the answer cannot leave the section loading.
      const fields = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
      this.setState((state) => ({ hclInfo: { ...state.hclInfo, ...fields, loading: false } }));
    }, this.id);
  }

  fetchProfileStatusInfo(): void {
    this.setState((state) => ({ profileStatusInfo: { ...state.profileStatusInfo, loading: true } }));
    if (isDemo()) {
      // Uses the same path as a real answer, so demo profiles also wait for the organisations.
      this.profiles = profileServerMockedData;
      this.applyProfiles();
      return;
    }
    ApiRegistry.Details.ProfileStatusDetails?.((answer) => {
      if (!this.__mounted__) return;
      // A failed or odd answer becomes an empty list, not undefined, because applyProfiles takes
      // undefined to mean that no answer has come.
      this.profiles = Array.isArray(answer) ? answer : [];
      this.applyProfiles();
    }, this.id);
  }

  // A null organisation entry then means "not found", never "not loaded yet".
  applyProfiles(): void {
    // Both loads call this when they finish. The first to arrive returns here and the second
    // builds the items, so their order does not matter.
    if (this.profiles === undefined || !this.organizationsKnown) return;
    const items = buildDisplayProperties(this.profiles, this.state.organizations, this.data.name);
    this.setState({ profileStatusInfo: { loading: false, items } });
  }

  getSourceAlarms(): void {
    const top = ApiRegistry.Details.Top5CriticalAlarms;
    if (typeof top !== 'function') return;
    // These alarms serve the support case alone and are kept apart from the alarms section, which
    // loads and pages by itself.
    top((alarms) => {
      if (this.__mounted__) this.setState({ kelvoCaseAlarms: caseAlarms(alarms) });
    }, this.id);
  }

  openKelvoCase(): void {
    // Uses the alarms held at the moment of the press; if they have not arrived, the list is still
    // the empty one from the constructor.
    openSupportCase(deviceCaseAddress('server', this.data.source, this.state.kelvoCaseAlarms, this.props.store?.userPrefs));
    this.track('Open Kelvo Case');
  }

  onRefresh = (): void => {
    // Each section is given this class's own fetch, so a refreshed requests section also goes
    // through afterRequests and the LED is settled again.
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
    const { paged, fixed } = listSectionMakers(this);
    // Without a key for the present view the LED row shows a dash.
    const ledKey = locator.ledTextKey(this.state.locator);
    // The order here is the order handed to the page. The organisations section uses the server's
    // own field from the route; the list in the state serves the profile.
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
        { label: t('details_serverPage_locatorLed'), value: ledKey ? t(ledKey) : '-', loading: this.state.locator.loading },
        { label: t('details_serverPage_ContractStatus'), value: dash(data.contractStatus) },
      ]),
      fixed({ ...this.state.hclInfo }, 'HCL'),
      fixed(this.state.profileStatusInfo, 'profile'),
      processCollapsedOrganizations(data.organizations),
      processCollapsedTags(Array.isArray(data.tags) ? data.tags : []),
    ];
    // Name and status come from the route record, so a refresh renews the sections and actions but
    // not these.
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

export const ServerDetailsScreen = Connect({ stores: ['userPrefs', 'dataManager.updatedRequests'], actions: pollingActions })(ServerDetails);
