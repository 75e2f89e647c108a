import React from 'react';

import { Grid, ScreenComponent } from '../../ui';
import { filterMenus, initialFilters, type ListScreenProps } from './common';

const OBJECT_TYPES = ['compute.Blade', 'compute.RackUnit'];
const FIELDS = { title: 'name', subtitle: 'model' };

export class Servers extends ScreenComponent<ListScreenProps> {
  filterConfig = filterMenus.servers();
  private filters = initialFilters();

  onPressItem = (record: object): void => {
    this.props.navigation?.navigate('Server Details', { data: record });
  };

  render(): React.ReactNode {
    const { route, globalSearchfilterQuery, globalSearchQuery, showFilterBar, disableScroll } = this.props;
    return (
      <Grid
        endpoint="Servers.List"
        filters={this.filters(route?.params?.filters, globalSearchfilterQuery)}
        filterConfig={this.filterConfig}
        objectTypes={OBJECT_TYPES}
        fields={FIELDS}
        onPressItem={this.onPressItem}
        enableFilterBar
        showFilterBar={showFilterBar}
        disableScroll={disableScroll}
        accessibilityLabelPrefix="servers"
        globalSearchQuery={globalSearchQuery}
        handleLoad={this.handleLoad}
      />
    );
  }
}

export default Servers;
