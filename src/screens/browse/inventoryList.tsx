/*
 * Turns a configuration into a list screen class, so that screens differ by their endpoint,
 * fields, filter menu and details route alone. On each render the screen works out its filters
 * from the route's parameters and the global search query, then hands them to Grid with the shared
 * service port. A pressed row travels the other way, through onPressItem to the details route.
 */
import React from 'react';

import { Grid, type GridFields, type ListFilter, ScreenComponent } from '../../ui';
import type { RouteName } from '../../core/routes';
import { serviceGridPort } from './grid';
import { initialFilters, type ListScreenProps } from './common';

export interface InventoryListConfig {
  endpoint: string;
  objectTypes: string[];
  fields: GridFields;
  filterMenu: () => ListFilter[];
  detailsRoute: RouteName;
  accessibilityLabelPrefix: string;
}

type InventoryListClass = new (props: ListScreenProps) => ScreenComponent<ListScreenProps>;

/** An inventory list screen: the paged grid of one kind of object, opening its details screen. */
export function inventoryList(name: string, config: InventoryListConfig): InventoryListClass {
  class InventoryList extends ScreenComponent<ListScreenProps> {
    /**
     * Built once per instance, so that the grid gets the same menu array at each render.
     */
    filterConfig = config.filterMenu();
    private filters = initialFilters();

    /**
     * An arrow property keeps its `this` when the grid calls it, and stays the same function from
     * one render to the next.
     */
    onPressItem = (record: object): void => {
      this.props.navigation?.navigate(config.detailsRoute, { data: record });
    };

    render(): React.ReactNode {
      const { route, globalSearchfilterQuery, globalSearchQuery, showFilterBar, disableScroll } = this.props;
      return (
        <Grid
          port={serviceGridPort}
          endpoint={config.endpoint}
          filters={this.filters(route?.params?.filters, globalSearchfilterQuery)}
          filterConfig={this.filterConfig}
          objectTypes={config.objectTypes}
          fields={config.fields}
          onPressItem={this.onPressItem}
          enableFilterBar
          showFilterBar={showFilterBar}
          disableScroll={disableScroll}
          accessibilityLabelPrefix={config.accessibilityLabelPrefix}
          globalSearchQuery={globalSearchQuery}
          handleLoad={this.handleLoad}
        />
      );
    }
  }
  // Named as the screen it is, for the developer tools and the error reports.
  Object.defineProperty(InventoryList, 'name', { value: name });
  return InventoryList;
}
