import React from 'react';

import { Grid, ScreenComponent } from '../../ui';
import { filterMenus, initialFilters, type ListScreenProps } from './common';

const OBJECT_TYPES = ['network.Element'];
const FIELDS = { title: 'name', subtitle: 'model' };

export class FabricInterconnects extends ScreenComponent<ListScreenProps> {
  filterConfig = filterMenus.servers();
  private filters = initialFilters();

  onPressItem = (record: object): void => {
    this.props.navigation?.navigate('Fabric Interconnect Details', { data: record });
  };

  render(): React.ReactNode {
    const { route, globalSearchfilterQuery, globalSearchQuery, showFilterBar, disableScroll } = this.props;
    return (
      <Grid
        endpoint="FabricInterconnects.List"
        filters={this.filters(route?.params?.filters, globalSearchfilterQuery)}
        filterConfig={this.filterConfig}
        objectTypes={OBJECT_TYPES}
        fields={FIELDS}
        onPressItem={this.onPressItem}
        enableFilterBar
        showFilterBar={showFilterBar}
        disableScroll={disableScroll}
        accessibilityLabelPrefix="fabricInterconnects"
        globalSearchQuery={globalSearchQuery}
        handleLoad={this.handleLoad}
      />
    );
  }
}

export default FabricInterconnects;
