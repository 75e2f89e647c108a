// The read-only preview of one policy or pool: General, description, the "Policy Details" card
// laid out from the metadata, and the complex rows that open the drill-down.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OrganizationEntry } from '../client/records';
import { request } from '../client/registry';
import { Connect } from '../core/store/connect';
import { t } from '../localisation';
import { log } from '../platform/log';
import { CollapsedListView, Component, Loading, Text, ThemeContext, type ThemeState } from '../ui';
import { themed } from '../ui/theme';
import { RF } from '../ui/layout';
import { CollapsedItemMode, processCollapsedGrid, type CollapsedSection, type GridItem, type Navigate } from '../ui/sections';
import type { CardRow, ComplexRow } from './displayModes';
import { loadPreview, policyOf, type PreviewLoad } from './preview';
import { ComplexRowView, PreviewRows, ToggleBand } from './PreviewRows';
import type { PlainRecord, PreviewProperty } from './types';
import { ROUTE } from '../core/routes';

export interface PolicyItemDetailsProps {
  navigation?: { navigate: Navigate; setOptions?: (options: object) => void };
  route?: { params?: { data?: unknown; preventNavigation?: boolean } };
}

interface PolicyItemDetailsState {
  properties: PreviewProperty[];
  rows: CardRow[];
  policy: PlainRecord;
  expanded: boolean;
  complexPolicies: ComplexRow[];
  loading: boolean;
}

/**
 * How long the spinner stays after the load has ended, whether it succeeded or failed.
 */
const SETTLE_MS = 200;

/** The header title: the type's text (its first "." as "_") and "Details". */
export function previewTitle(type: unknown): string {
  // A string pattern replaces the first match only: "a.b.c" is looked up as "a_b.c". A missing
  // type is looked up as the empty text.
  return `${t(String(type ?? '').replace('.', '_'))} ${t('details')}`;
}

/**
 * Anything but a non-empty string shows as "-", numbers included.
 */
const textOr = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : '-');

export class PolicyItemDetailsComponent extends Component<PolicyItemDetailsProps, PolicyItemDetailsState> {
  static contextType = ThemeContext;

  /**
   * The load in progress, and also the mark by which its callbacks tell that they are still
   * wanted; null once the screen is gone.
   */
  private load: PreviewLoad | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: PolicyItemDetailsProps) {
    super(props);
    // These values are also what a failed load leaves behind: no rows, and "-" for both name and
    // organization.
    this.state = { properties: [], rows: [], policy: {}, expanded: true, complexPolicies: [], loading: true };
  }

  get isDark(): boolean {
    return (this.context as ThemeState | undefined)?.isDark === true;
  }

  componentDidMount(): void {
    super.componentDidMount();
    const data = this.props.route?.params?.data;
    // The title comes from the route's own data, so it is there before the load has answered.
    this.props.navigation?.setOptions?.({ title: previewTitle(policyOf(data).ObjectType) });
    // Read once, at mount; a later change in the store does not start the load again.
    const organizations = this.props.store?.userPrefs?.organizations as OrganizationEntry[] | undefined;
    this.load = loadPreview(data, { request, organizations });
    // A copy for the callbacks to compare with the field, which unmounting sets to null.
    const load = this.load;
    load.content.then(
      (content) => {
        // An answer that comes after unmounting stops here, before it can set state or start a
        // timer that nothing would clear.
        if (this.load !== load) return;
        // The content goes in while `loading` is still true, so it is first drawn when the settle
        // timer fires.
        this.setState({ properties: content.properties, rows: content.rows, policy: content.policy, complexPolicies: content.complexPolicies });
        this.settle();
      },
      (error: unknown) => {
        if (this.load !== load) return;
        log.error('[Policy Preview]: ', error instanceof Error ? error.message : String(error));
        // A failure ends the spinner too; otherwise it would turn for ever.
        this.settle();
      },
    );
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // The cancel has to come before the field is emptied, since it is reached through it.
    this.load?.resolver.cancel();
    this.load = null;
    if (this.timer) clearTimeout(this.timer);
  }

  settle(): void {
    // The handle is kept so that unmounting within the delay can clear the timer; it is emptied on
    // firing because there is nothing left to clear.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setState({ loading: false });
    }, SETTLE_MS);
  }

  sections(): CollapsedSection[] {
    const { policy } = this.state;
    const general: GridItem[] = [
      { label: t('policy_Details_Name'), value: textOr(policy.Name) },
      { label: t('policy_Details_Organization'), value: textOr(policy.orgName) },
    ];
    const sections = [processCollapsedGrid(t('policy_Details_General'), general)];
    // The General section is there for every policy, the description only when it has text, and
    // that one starts closed.
    if (policy.Description) {
      sections.push({
        mode: CollapsedItemMode.TEXT,
        title: t('policy_Details_Description'),
        value: policy.Description,
        expanded: false,
        emptyDataLabel: t('policy_Details_NoDescription'),
      });
    }
    return sections;
  }

  /**
   * An arrow property, so that `this` still holds when the list view calls it as a bare function.
   */
  renderItem = (section: CollapsedSection): React.ReactNode => {
    if (section.mode === CollapsedItemMode.GRID) {
      // Grid items become the same "value" rows as the policy card, so PreviewRows draws both.
      // Their position serves as key.
      const rows = (section.items as GridItem[]).map((item, i) => ({ kind: 'value' as const, key: String(i), label: item.label, value: String(item.value) }));
      return <PreviewRows rows={rows} />;
    }
    if (section.mode === CollapsedItemMode.TEXT) {
      return (
        <View accessibilityLabel="detailPage.text.value" style={styles.text}>
          <Text style={[styles.body, { color: themed(this.isDark).inactiveText }]}>{String(section.value ?? '')}</Text>
        </View>
      );
    }
    return null;
  };

  openComplex(row: ComplexRow): void {
    // The drill-down gets the loaded policy record, not the route's original data, along with the
    // node.
    this.props.navigation?.navigate(ROUTE.ComplexPolicyDetails, { propertyToRender: row.node, data: this.state.policy });
  }

  /**
   * Called only once loading is over. The policy card starts open, and closing it leaves the
   * complex rows below in place, as they stand outside the toggled part.
   */
  renderPolicyContent(): React.ReactNode {
    const { expanded, rows, complexPolicies } = this.state;
    return (
      <View>
        <CollapsedListView inScrollingPage data={this.sections()} renderItem={this.renderItem} navigation={this.props.navigation} />
        <ToggleBand title={t('policy_Details_PolicyDetails')} open={expanded} onPress={() => this.setState((s) => ({ expanded: !s.expanded }))} />
        {expanded ? (
          <View style={{ backgroundColor: themed(this.isDark).card }}>
            <PreviewRows rows={rows} />
          </View>
        ) : null}
        {complexPolicies.map((row, index) => (
          <ComplexRowView key={row.key} row={row} index={index} onPress={() => this.openComplex(row)} />
        ))}
      </View>
    );
  }

  /**
   * The centring style is for the spinner alone; without it the loaded content starts at the top
   * of the page.
   */
  render(): React.ReactNode {
    const ground = { backgroundColor: themed(this.isDark).ground };
    return (
      <ScrollView style={[styles.fill, ground]} contentContainerStyle={this.state.loading ? styles.centred : null}>
        {this.state.loading ? <Loading size="large" /> : this.renderPolicyContent()}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  text: { paddingHorizontal: 16, paddingVertical: 10 },
  body: { fontSize: RF(2.2) },
});

/**
 * Connecting to `userPrefs` supplies the organizations that the mount step passes to the loader.
 */
export const PolicyDetailsScreen = Connect({ stores: ['userPrefs'] })(PolicyItemDetailsComponent as never);
