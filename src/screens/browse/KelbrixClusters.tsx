import React from 'react';

import { Grid, ScreenComponent } from '../../ui';
import { filterMenus, initialFilters, type ListScreenProps } from './common';

const OBJECT_TYPES = ['kelbrix.Cluster'];
const FIELDS = {
  title: 'name',
  subtitle: (r: { capacity?: unknown; utilization?: unknown }) => `${r.capacity} TB (${r.utilization}%)`,
};

export class KelbrixClusters extends ScreenComponent<ListScreenProps> {
  filterConfig = filterMenus.kelbrixClusters();
  private filters = initialFilters();

  onPressItem = (record: object): void => {
    this.props.navigation?.navigate('Kelbrix Cluster Details', { data: record });
  };

  render(): React.ReactNode {
    const { route, globalSearchfilterQuery, globalSearchQuery, showFilterBar, disableScroll } = this.props;
    return (
      <Grid
        endpoint="KelbrixClusters.List"
        filters={this.filters(route?.params?.filters, globalSearchfilterQuery)}
        filterConfig={this.filterConfig}
        objectTypes={OBJECT_TYPES}
        fields={FIELDS}
        onPressItem={this.onPressItem}
        enableFilterBar
        showFilterBar={showFilterBar}
        disableScroll={disableScroll}
        accessibilityLabelPrefix="kelbrixClusters"
        globalSearchQuery={globalSearchQuery}
        handleLoad={this.handleLoad}
      />
    );
  }
}

export default KelbrixClusters;
