/*
 * Shows one adapter's compatibility record as a scrolling grid of labels and values. The record
 * arrives in the route's parameters, `adapterRows` turns it into translated rows, and `renderGrid`
 * draws them inside the frame from `render`. The theme context picks the colours, and mounting
 * sets the navigator's title.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { HclAdapterRecord } from '../../client/operations/details';
import { t } from '../../localisation';
import { ScreenComponent, Text, ThemeContext, type ThemeState } from '../../ui';
import { themed } from '../../ui/theme';
import { GridItemValue } from '../../ui/GridItemValue';
import { RF } from '../../ui/layout';

export interface AdapterDetailsProps {
  navigation?: { setOptions?: (options: object) => void };
  route?: { params?: { data?: Partial<HclAdapterRecord> | null; preventNavigation?: boolean } };
}

interface AdapterRow {
  label: string;
  value: unknown;
}

/**
 * Zero and false pass through unchanged: 0 stays 0, while '' and null become '-'.
 */
const orDash = (value: unknown): unknown => (value === undefined || value === null || value === '' ? '-' : value);

/** The six rows of an adapter; an unevaluated software status reads "-", the hardware one as sent. */
export function adapterRows(data: Partial<HclAdapterRecord> | null | undefined): AdapterRow[] {
  // A missing record still gives all six rows: five read '-', and the software status value is
  // undefined, because it does not go through `orDash`.
  const record = data ?? {};
  return [
    { label: t('details_adapterDetails_model'), value: orDash(record.HclModel) },
    { label: t('details_adapterDetails_HardwareStatus'), value: orDash(record.HardwareStatus) },
    {
      label: t('details_adapterDetails_SoftwareStatus'),
      value: record.SoftwareStatus === 'Not-Evaluated' ? '-' : record.SoftwareStatus,
    },
    { label: t('details_adapterDetails_InvFirmwareVersion'), value: orDash(record.InvFirmwareVersion) },
    { label: t('details_adapterDetails_InvDriverName'), value: orDash(record.InvDriverName) },
    { label: t('details_adapterDetails_InvDriverVersion'), value: orDash(record.InvDriverVersion) },
  ];
}

/** One adapter of a server's compatibility list: label and value rows, nothing loaded. */
export class AdapterDetails extends ScreenComponent<AdapterDetailsProps> {
  /**
   * Without this static, React would not put the theme into `this.context`, and both colour
   * lookups would fall back to light.
   */
  static contextType = ThemeContext;

  componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation?.setOptions?.({ title: t('screen_adapter_details') });
  }

  renderGrid(): React.ReactNode {
    // A context without a theme counts as light, since the comparison is strict.
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const labelColor = { color: themed(isDark).inactiveText };
    return adapterRows(this.props.route?.params?.data).map(({ label, value }) => {
      // The identifier comes from the translated label with its whitespace removed, so 'Driver
      // Version' gives `detailPage.DriverVersion`. It changes with the language, and as it is also
      // the React key, two labels must not become equal once their spaces are gone.
      const id = `detailPage.${label.replace(/\s/g, '')}`;
      return (
        <View key={id} style={styles.row}>
          <View accessibilityLabel={id} style={styles.label}>
            <Text style={[styles.labelText, labelColor]}>{label}</Text>
          </View>
          <View accessibilityLabel={`${id}.value`} style={styles.value}>
            <GridItemValue renderValueItem={value as string | number | undefined} />
          </View>
        </View>
      );
    });
  }

  render(): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    return (
      <ScrollView
        testID="adapterDetails"
        style={{ backgroundColor: themed(isDark).sectionGround }}
        contentContainerStyle={styles.content}
      >
        <View style={styles.block}>{this.renderGrid()}</View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingTop: 16 },
  block: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: '40%' },
  labelText: { fontSize: RF(2.2), lineHeight: 36 },
  value: { width: '60%', alignItems: 'flex-end' },
});

export const AdapterDetailsScreen = AdapterDetails;
