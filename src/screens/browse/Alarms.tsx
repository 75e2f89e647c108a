/*
 * Lists alarms in a grid, either as a screen or embedded in global search, which passes its
 * restriction, search text and display switches as props.
 */
import React from 'react';

import { Grid, ScreenComponent } from '../../ui';
import { serviceGridPort } from './grid';
import { filterMenus, initialFilters, type ListScreenProps } from './common';

const FIELDS = { title: 'name', subtitle: 'date', description: 'description' };

// Alarm rows open nothing.
export class Alarms extends ScreenComponent<ListScreenProps> {
  filterConfig = filterMenus.alarms();
  /**
   * Kept per instance because the function remembers its last result: repeated renders then pass
   * the same list object, and the user's filter chips survive.
   */
  private filters = initialFilters();

  render(): React.ReactNode {
    const { globalSearchfilterQuery, globalSearchQuery, showFilterBar, disableScroll } = this.props;
    return (
      <Grid
        port={serviceGridPort}
        endpoint="Alarms.List"
        filters={this.filters(undefined, globalSearchfilterQuery)}
        filterConfig={this.filterConfig}
        fields={FIELDS}
        enableFilterBar
        showFilterBar={showFilterBar}
        disableScroll={disableScroll}
        accessibilityLabelPrefix="alarms"
        globalSearchQuery={globalSearchQuery}
        handleLoad={this.handleLoad}
      />
    );
  }
}

export default Alarms;
