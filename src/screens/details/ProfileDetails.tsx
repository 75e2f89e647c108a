/*
 * Shows one profile taken from the route parameters, with a coloured state box in the header and
 * collapsible sections below. The constructor works out the profile's kind and its plain
 * configuration rows. Mounting then turns rows into list sections: at once for a cluster or in
 * demo mode, and otherwise after a UUID lookup followed by policy discovery. The rows live in
 * configurationDetails, which wrapRows replaces as a whole, and render reads the result from
 * state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { readRecord } from '../../client/read';
import type { ServiceRecord } from '../../client/records';
import ApiRegistry, { isDemo } from '../../client/registry';
import { Connect } from '../../core/store/connect';
import { t } from '../../localisation';
import { Component, DetailsPage, Icon, Palette, Text, ThemeContext, type ThemeState } from '../../ui';
import { themed } from '../../ui/theme';
import { getStyles } from '../../ui/DetailsPage';
import { styles as tileStyles } from '../../ui/HealthBox';
import { iconWord } from '../../ui/icons/Icon';
import { RF } from '../../ui/layout';
import {
  processCollapsedGrid,
  processCollapsedList,
  processCollapsedOrganizations,
  processCollapsedTags,
  type CollapsedSection,
  type Navigate,
} from '../../ui/sections';
import { statusColorsMap } from '../../ui/statusColors';
import { discoverPolicies, lookUpUuid, type ProfilePolicyEntry } from './appliedPolicies';
import type { StateBadge } from './clusterProfile';
import {
  configurationItems,
  headerProfileName,
  largeStatusText,
  organisationsText,
  profileGridRows,
  profileKind,
  statusBoxText,
  visibleTags,
  type ConfigurationMenuItem,
  type ProfileKind,
} from './profileRecord';

// A server's or a cluster's profile record, read by field name.
type Row = ServiceRecord;

export interface ProfileDetailsProps {
  navigation: { navigate: Navigate; setOptions?: (options: object) => void };
  route?: { params?: { profile?: Row; preventNavigation?: boolean } };
}

/**
 * Items holds two shapes: plain menu rows as first built, and the list sections that wrapRows puts
 * in their place. Both can stand side by side.
 */
interface ConfigurationState {
  title: string;
  loading: boolean;
  items: (ConfigurationMenuItem | CollapsedSection)[];
}

interface ProfileDetailsState {
  profile: Row;
  kind: ProfileKind;
  configurationDetails: ConfigurationState;
}

/**
 * The coloured box of a profile's configuration state: its icon and its word. The word sits right
 * under the icon, as on the health tiles: raised into it, it would cross the icon's white strokes.
 */
export function StatusBox({ badge }: { badge?: { [Field in keyof StateBadge]?: unknown } | null }): React.ReactElement {
  // Badge fields are typed as unknown, so a status that is not a string is treated as empty before
  // it is lowercased for the icon.
  const status = typeof badge?.Status === 'string' ? badge.Status : '';
  // A colour name that the map lacks gives undefined, and the box is then drawn without a
  // background colour of its own.
  const ground = statusColorsMap[String(badge?.StatusDetailsIconBgColor ?? '')];
  return (
    <View accessibilityLabel="profile.statusBox" style={[box.root, ground ? { backgroundColor: ground } : null]}>
      <View style={box.icon}>
        <Icon name={iconWord(status.toLowerCase())} width={35} height={35} color={Palette.white} />
      </View>
      <Text
        accessibilityLabel="profile.statusBox.text"
        numberOfLines={2}
        style={largeStatusText(status) ? tileStyles.status : [tileStyles.profileStatus, box.inset]}
      >
        {statusBoxText(status)}
      </Text>
    </View>
  );
}

/** One profile: state and name, details grid, description, organisations, tags and configuration pages. */
export class ProfileDetailsComponent extends Component<ProfileDetailsProps, ProfileDetailsState> {
  /**
   * Makes this.context the theme. Without it the isDark getter would find no flag and the header
   * would stay light.
   */
  static contextType = ThemeContext;

  constructor(props: ProfileDetailsProps) {
    super(props);
    // Profile and kind are fixed here and kept in state, so later changes to the route parameters
    // do not reach this instance.
    const profile = props.route?.params?.profile ?? {};
    const kind = profileKind(profile);
    this.state = {
      profile,
      kind,
      configurationDetails: { title: 'Configuration', loading: false, items: configurationItems(profile, kind) },
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation?.setOptions?.({ title: t('profile_details') });
    // Three exclusive paths. A cluster has all its rows wrapped with the items they already hold;
    // demo mode wraps just 'General', also with its own items; any other profile first has its
    // server's UUID looked up, and 'General' is wrapped once the policies are known.
    if (this.state.kind === 'cluster') {
      this.wrapRows(() => true);
    } else if (isDemo()) {
      this.wrapRows((item) => item.name === 'General');
    } else {
      lookUpUuid(ApiRegistry.Details, this.state.profile.serverProfile, (records) => this.fetchPolicies(records));
    }
  }

  get navigate(): Navigate {
    return (route, params) => this.props.navigation?.navigate(route, params);
  }

  setCollapsedListMakerCustom(state: object, kind: string): CollapsedSection {
    // The list maker gets no paging or retry handlers here, since these rows are filled in one go.
    // It is created and applied in the same expression.
    return processCollapsedList(this.props.route?.params?.preventNavigation === true, this.navigate)(state, kind);
  }

  // Rows become policies list sections in place; the rest of the section stays as it is.
  wrapRows(which: (item: ConfigurationMenuItem) => boolean, general?: ProfilePolicyEntry[]): void {
    // Uses the updater form so that it works on the latest items, and keeps their order: with rows
    // General and X and a test for 'General', the result is a section followed by X unchanged.
    // Loading is switched off in the same update, so the new items and the end of the spinner
    // appear together.
    this.setState((state) => ({
      configurationDetails: {
        ...state.configurationDetails,
        loading: false,
        items: state.configurationDetails.items.map((item) => {
          // The cast assumes a plain row. A section that is already wrapped would be wrapped a
          // second time if the test matched it, so each row should be passed through once.
          const row = item as ConfigurationMenuItem;
          if (!which(row)) return item;
          // The discovered entries replace the items of 'General' alone, and only when they were
          // supplied. An empty list counts as supplied and clears the row, whereas leaving the
          // argument out keeps the row's own items.
          const items = general !== undefined && row.name === 'General' ? general : row.items;
          return this.setCollapsedListMakerCustom({ ...row, items }, 'policies');
        }),
      },
    }));
  }

  fetchPolicies(uuidRecords: Row[] = []): void {
    // The two callbacks frame the loading flag: onDefinitionsAsked turns it on, and onDone turns
    // it off through wrapRows while filling 'General'. A profile without a Moid passes ''.
    discoverPolicies(ApiRegistry.Details, String(this.state.profile.Moid ?? ''), uuidRecords, (key) => t(key), {
      onDefinitionsAsked: () =>
        this.setState((state) => ({ configurationDetails: { ...state.configurationDetails, loading: true } })),
      onDone: (entries) => this.wrapRows((item) => item.name === 'General', entries),
    });
  }

  /**
   * A missing context or flag counts as light.
   */
  get isDark(): boolean {
    return (this.context as ThemeState | undefined)?.isDark === true;
  }

  renderHeader(): React.ReactNode {
    const { profile } = this.state;
    return (
      <View style={getStyles(Palette, this.isDark).bottomContentRoot}>
        <View accessibilityLabel="detailPage.name" style={local.headerRow}>
          <StatusBox badge={readRecord(profile, 'stateBadge')} />
          <Text style={[local.name, { color: themed(this.isDark).text }]}>
            {headerProfileName(profile.Name)}
          </Text>
        </View>
      </View>
    );
  }

  sections(): CollapsedSection[] {
    const { profile, kind, configurationDetails } = this.state;
    const description = typeof profile.Description === 'string' ? profile.Description : '';
    // The description opens by itself only when there is text to read; an empty one stays folded
    // and carries its own label for the empty case.
    const sections: CollapsedSection[] = [
      processCollapsedGrid(t('details'), profileGridRows(profile, kind)),
      {
        mode: 'COLLAPSED_TEXT',
        title: t('details_profilePage_description'),
        value: description,
        expanded: description !== '',
        emptyDataLabel: t('details_profilePage_noDescription'),
      },
    ];
    // Organisations are shown for server profiles only. They are pushed before the tags, because
    // the order of pushing is the order on the page.
    if (kind === 'server') {
      const organisations = organisationsText(profile.Organizations);
      sections.push(processCollapsedOrganizations(organisations));
    }
    sections.push(processCollapsedTags(visibleTags(profile.tags)));
    // The same maker serves two levels: here it wraps the whole configuration section, whose items
    // may themselves be sections made by wrapRows.
    sections.push(this.setCollapsedListMakerCustom(configurationDetails, 'configuration'));
    return sections;
  }

  render(): React.ReactNode {
    return (
      <DetailsPage
        screenTitle="Profile Details"
        navigation={this.props.navigation}
        customHeaderContent={this.renderHeader()}
        collapsedMenus={this.sections()}
      />
    );
  }
}

/**
 * The icon takes 4 + 35 + 2 = 41 of the minimum height of 55 and the bottom padding 4, which
 * leaves 10 for the word. A taller line makes the box grow, so minHeight must not become a fixed
 * height.
 */
const box = StyleSheet.create({
  // A word of two lines makes the box taller rather than run over its edge.
  root: { width: 65, minHeight: 55, paddingBottom: 4, marginRight: 12, borderRadius: 6, flexDirection: 'column', alignItems: 'center' },
  icon: { marginTop: 4, marginBottom: 2, width: 35, height: 35 },
  // Keeps the word's line clear of the rounded corners.
  inset: { paddingHorizontal: 4 },
});

/**
 * With flex 1 the name takes the width left beside the state box, so a long name wraps instead of
 * pushing past the edge.
 */
const local = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', margin: 10 },
  name: { flex: 1, fontSize: RF(2.2), alignSelf: 'center' },
});

/**
 * The cast turns off type checking between the component and Connect; ProfileDetailsProps declares
 * no `store`, so a mismatch in props would not show up when compiling.
 */
export const ProfileDetailsScreen = Connect({ stores: ['userPrefs'] })(ProfileDetailsComponent as never);
