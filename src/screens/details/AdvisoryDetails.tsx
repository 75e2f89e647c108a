/*
 * Shows a single advisory with its severity, facts, texts, link and affected devices, and lets the
 * user share it. The advisory itself comes from the route's parameters; only the devices are
 * loaded, through a `ListSections` object that writes its progress back into this component's
 * state. Mounting stores the advisory's moid first, because the viewed mark and the device list
 * both depend on it. Paging, retry and refresh go from the page's callbacks to that same object,
 * and each render rebuilds the sections from the current state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { getEndpointsURL } from '../../client/cloud';
import { PAGE_SIZE_LIST } from '../../client/constants';
import type { AdvisoryRecord, AffectedDevice } from '../../client/operations/details';
import ApiRegistry from '../../client/registry';
import { setViewedAdvisories } from '../../core/store/actions';
import { Connect } from '../../core/store/connect';
import type { StoreSelection } from '../../core/store/types';
import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { shareText } from '../../platform/share';
import { Component, DetailsPage, Icon, Palette, Text, ThemeContext, type DetailsAction, type ThemeState } from '../../ui';
import { themed } from '../../ui/theme';
import { getStyles } from '../../ui/DetailsPage';
import { RF } from '../../ui/layout';
import { CollapsedItemMode, processCollapsedGrid, processCollapsedList, type CollapsedSection, type ListItemDescriptor } from '../../ui/sections';
import { statusColor } from '../../ui/statusColors';
import { processCollapsedUrlItem } from './linkSection';
import { connectionReturned, initialListState, ListSections, type PagedListState } from './listSections';
import type { Navigate } from '../../core/routes';

/**
 * Stands between the endpoint and the moid with nothing added, so both the leading and the
 * trailing slash are needed.
 */
export const ADVISORY_LINK_PATH = '/an/tam/security-advisories/';

type Advisory = Partial<AdvisoryRecord> & Record<string, unknown>;

export interface AdvisoryDetailsNavigation {
  navigate: Navigate;
  setOptions?: (options: object) => void;
  getState?: () => { routeNames?: string[] } | undefined;
}

export interface AdvisoryDetailsProps {
  navigation: AdvisoryDetailsNavigation;
  route?: { params?: { data?: Advisory; preventNavigation?: boolean; isViewChanged?: boolean } };
  store?: StoreSelection;
}

/**
 * The total sits beside the paged rows, so code that replaces this section's state has to carry it
 * along.
 */
export type AffectedDevicesState = PagedListState<AffectedDevice> & { totalCount: number };

interface AdvisoryDetailsState {
  affectedDevices: AffectedDevicesState;
  refreshing: boolean;
}

/**
 * Only the first letter ends up as a capital: 'HIGH' and 'high' both give 'High'. An empty word
 * stays empty.
 */
const upperFirst = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
/**
 * Zero counts as blank here, so a base score of 0 reads '-', while 7.5 is shown as it is.
 */
const orDash = (value: unknown): string | number =>
  value === undefined || value === null || value === '' || value === 0 ? '-' : (value as string | number);

/**
 * A record without a type is treated as a security advisory, so it gets the severity tile and the
 * CVE and score rows. Any other type takes the field notice layout.
 */
export const isSecurityAdvisory = (data: Advisory | undefined): boolean => {
  const type = data?.advisoryType;
  return type === undefined || type === null || type === '' || type === 'securityAdvisory';
};

/** The text the share sheet carries: the title line, the publication line and the advisory's address. */
export function shareContent(data: Advisory, endpoint: string): { title: string; message: string; subject: string } {
  // Missing fields become empty strings, so the shared text never contains the word 'undefined'.
  // The title serves again as the message's first line and as the subject.
  const title = `${t('details_advisoryPage_orvantaAdvisory')} - ${data.name ?? ''}`;
  const address = `${endpoint}${ADVISORY_LINK_PATH}${data.moid ?? ''}`;
  const message = `${title}\nPublished on ${data.published ?? ''}\n${address}\n`;
  return { title, message, subject: title };
}

/** One security advisory or field notice, the devices it affects, and its share action. */
export class AdvisoryDetailsComponent extends Component<AdvisoryDetailsProps, AdvisoryDetailsState> {
  static contextType = ThemeContext;

  /**
   * Set on mount, not in the constructor; until then the list's moid getter returns an empty
   * string.
   */
  moid: string | undefined;
  // The affected devices' loads, further pages and refresh; its snapshot is taken at creation.
  readonly lists: ListSections<'affectedDevices'>;
  /**
   * Built once per instance, yet the action reads the route's data when it is pressed, so it
   * shares the advisory shown at that moment.
   */
  private readonly actions: DetailsAction[];

  constructor(props: AdvisoryDetailsProps) {
    super(props);
    this.state = { affectedDevices: { ...initialListState<AffectedDevice>(), totalCount: 0 }, refreshing: false };
    this.actions = [{ title: t('details_advisoryPage_share'), execute: () => this.onShare() }];
    // These three are handed over as bare callbacks, and without binding they would lose `this`.
    // Binding once also keeps their identity the same from render to render.
    this.onEndReached = this.onEndReached.bind(this);
    this.onRetry = this.onRetry.bind(this);
    this.onRefresh = this.onRefresh.bind(this);
    this.lists = new ListSections(
      {
        // The updater form of `setState` matters here: `change` must work on the newest section,
        // since several updates can be queued before React applies them.
        updateSection: (kind, change, then) =>
          this.setState((state) => {
            // Returning null tells React to leave the state alone, so a kind this screen does not
            // hold changes nothing.
            if (kind !== 'affectedDevices') return null;
            // The old section is spread first and the change over it, so a change that carries
            // only some fields leaves the others, `totalCount` among them, as they were.
            return { affectedDevices: { ...state.affectedDevices, ...change(state.affectedDevices) } as AffectedDevicesState };
          }, then),
        setRefreshing: (refreshing) => this.setState({ refreshing }),
      },
      [
        {
          kind: 'affectedDevices',
          pageSize: PAGE_SIZE_LIST,
          // A function rather than a value, because the constructor runs before the moid is known.
          moid: () => this.moid ?? '',
          // The operation is looked up in the registry at each load, so a list created earlier
          // still uses the current entry.
          list: (page, execute, pageSize, moid, time) => ApiRegistry.Details.AffectedDevicesList(page, execute, pageSize, moid, time),
          total: true,
        },
      ],
    );
  }

  get data(): Advisory {
    return this.props.route?.params?.data ?? {};
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Must come before the next two calls: the viewed mark stops without a moid, and the device
    // list would be asked for an empty one.
    this.moid = this.data.moid;
    this.updateUserPreferences();
    this.fetchAffectedDevices();
  }

  componentDidUpdate(previous: Readonly<AdvisoryDetailsProps>): void {
    // Loads that failed are tried again when the store shows the connection is back, without the
    // user pressing retry.
    if (connectionReturned(previous, this.props)) this.lists.retryFailed();
  }

  componentWillUnmount(): void {
    // The loader's callbacks set this component's state, so it is closed along with the screen.
    this.lists.close();
    super.componentWillUnmount();
  }

  updateUserPreferences(): void {
    // The viewed mark is sent only if the route asks for it with exactly true; a missing flag
    // sends nothing.
    if (this.props.route?.params?.isViewChanged !== true) return;
    const userPreferenceMoid = this.getStoreProp<string | undefined>('userPrefs.user.userPreferenceMoid');
    // The action needs both identifiers. If either is absent or empty, the screen still opens and
    // just stores no mark.
    if (!userPreferenceMoid || !this.moid) return;
    const done = this.getStoreAction('setViewedAdvisories')({ advisoryMoid: this.moid, userPreferenceMoid });
    // The action may return something other than a promise, so `catch` is looked for before use. A
    // rejection is logged and does not disturb the reader.
    if (done && typeof (done as Promise<unknown>).catch === 'function') {
      (done as Promise<unknown>).catch((error: unknown) => log.warn('[Viewed Advisory]', error));
    }
  }

  fetchAffectedDevices(): void {
    this.lists.load('affectedDevices');
  }

  onEndReached(page: number, kind: string): void {
    // No further page while a refresh replaces the rows.
    if (this.state.refreshing) return;
    this.lists.loadMore(page, kind);
  }

  onRetry(kind: string): void {
    this.lists.retry(kind);
  }

  onRefresh(): void {
    this.lists.refresh();
  }

  onShare(): void {
    // Any rejection ends in an alert with its message; a thrown value that is not an Error is
    // turned into text first.
    shareText(shareContent(this.data, getEndpointsURL())).catch((error: unknown) => {
      showAlert(error instanceof Error ? error.message : String(error));
    });
  }

  get isDark(): boolean {
    return (this.context as ThemeState | undefined)?.isDark === true;
  }

  // A device whose details this stack does not offer (a cluster, for a role without them) stays still.
  withReachableRows(section: CollapsedSection): CollapsedSection {
    const build = section.itemConfig;
    // A section without a row builder has nothing to wrap and goes back as it came.
    if (typeof build !== 'function') return section;
    // Read once per render. If the navigator cannot name its routes, the check below is skipped
    // and the rows keep their press handlers.
    const routes = this.props.navigation?.getState?.()?.routeNames;
    return {
      ...section,
      itemConfig: (record: AffectedDevice): ListItemDescriptor => {
        const row = build(record);
        // Route names are formed from the device type: a type of 'Server' needs a route called
        // 'Server Details'. Without that route the row looks the same but has its handler set to
        // null.
        if (Array.isArray(routes) && !routes.includes(`${String(record?.type ?? '')} Details`)) return { ...row, onPress: null };
        return row;
      },
    };
  }

  renderTile(): React.ReactNode {
    const severity = String(this.data.status ?? '');
    // A severity without a colour adds no background, leaving just the tile's base style.
    const ground = statusColor(severity);
    return (
      <View testID="advisory.severity" style={[styles.tile, ground ? { backgroundColor: ground } : null]}>
        <Icon name="shield" width={24} height={24} color={Palette.white} />
        <Text style={styles.tileText}>{upperFirst(severity)}</Text>
      </View>
    );
  }

  renderHeader(): React.ReactNode {
    const frame = getStyles(Palette, this.isDark);
    const data = this.data;
    const typeColor = { color: themed(this.isDark).inactiveText };
    // This test also decides the extra rows in `sections`, so header and details agree on what
    // kind of advisory is shown.
    if (isSecurityAdvisory(data)) {
      return (
        <View style={[frame.bottomContentRoot, styles.header]}>
          <View accessibilityLabel="detailPage.name" style={styles.nameRow}>
            {this.renderTile()}
            <View style={styles.nameColumn}>
              <Text style={[styles.typeLine, typeColor]}>{t('details_securityAdvisory')}</Text>
              <Text style={frame.bottomContentTitle}>{data.name ?? ''}</Text>
            </View>
          </View>
        </View>
      );
    }
    // The type line's translation key is built from the record: a type `x` looks up `details_x`,
    // so a new advisory type needs a matching translation.
    return (
      <View style={[frame.bottomContentRoot, styles.header]}>
        <Text style={[styles.typeLine, typeColor]}>{t(`details_${String(data.advisoryType)}`)}</Text>
        <View accessibilityLabel="detailPage.name" style={styles.nameRow}>
          <Text style={frame.bottomContentTitle}>{data.name ?? ''}</Text>
        </View>
      </View>
    );
  }

  sections(): CollapsedSection[] {
    const data = this.data;
    const rows = [
      { label: t('details_advisoryPage_id'), value: orDash(data.id) },
      { label: t('details_advisoryPage_published'), value: orDash(data.published) },
      { label: t('details_advisoryPage_lastUpdated'), value: orDash(data.lastUpdated) },
    ];
    // A field notice keeps three rows; a security advisory gets five, with the CVEs and the score
    // added after the dates.
    if (isSecurityAdvisory(data)) {
      rows.push({ label: t('details_advisoryPage_cves'), value: orDash(data.cve) });
      rows.push({ label: t('details_advisoryPage_baseScore'), value: orDash(data.baseScore) });
    }
    // This call returns a maker that is then applied to the device state. It carries the
    // navigation block, the navigator and the paging callbacks into the rows.
    const list = processCollapsedList(
      this.props.route?.params?.preventNavigation === true,
      (route, params) => this.props.navigation.navigate(route, params),
      this.onEndReached,
      this.onRetry,
    );
    // The order here is the order on the page. The devices come last, below the sections of fixed
    // content, as their list grows while further pages load.
    return [
      processCollapsedGrid(t('details'), rows),
      { mode: CollapsedItemMode.TEXT, title: t('details_advisoryPage_summary'), value: data.summary },
      { mode: CollapsedItemMode.TEXT, title: t('details_advisoryPage_workarounds'), value: data.workarounds },
      processCollapsedUrlItem(t('details_advisoryPage_information'), t('details_advisoryPage_detailMessage'), data),
      this.withReachableRows(list(this.state.affectedDevices, 'affectedDevices')),
    ];
  }

  render(): React.ReactNode {
    return (
      <DetailsPage
        screenTitle="Advisory Details"
        navigation={this.props.navigation}
        customHeaderContent={this.renderHeader()}
        collapsedMenus={this.sections()}
        actions={this.actions}
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
      />
    );
  }
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameColumn: { flex: 1, marginLeft: 12 },
  typeLine: { fontSize: RF(1.8), marginBottom: 4 },
  tile: { width: 56, height: 52, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tileText: { color: Palette.white, fontSize: RF(1.4) },
});

/**
 * `userPrefs` supplies the preference moid read in `updateUserPreferences`, and the listed action
 * is the one fetched there by name; dropping either would stop the viewed mark.
 */
export const AdvisoryDetailsScreen = Connect({ stores: ['userPrefs'], actions: [setViewedAdvisories] })(
  AdvisoryDetailsComponent as never,
);
