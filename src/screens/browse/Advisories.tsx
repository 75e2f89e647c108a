import React from 'react';

import { Connect, setAdvisoriesList } from '../../core/store';
import type { ListFilter } from '../../ui';
import { Grid, ScreenComponent } from '../../ui';
import { advisoryRenderIcon } from '../../ui/statusColors';
import { serviceGridPort } from './grid';
import { filterMenus, type ListScreenProps } from './common';
import { ROUTE } from '../../core/routes';

const FIELDS = { title: 'name', subtitle: 'lastUpdated' };

interface AdvisoryRow {
  viewed?: boolean;
  [field: string]: unknown;
}

type AdvisoriesProps = ListScreenProps & { action?: Record<string, (...args: unknown[]) => unknown> };

/** Advisories: the list that feeds the store's advisories, and marks a row viewed when opened. */
export class Advisories extends ScreenComponent<AdvisoriesProps, { revision: number }> {
  filterConfig = filterMenus.advisories();

  constructor(props: AdvisoriesProps) {
    super(props);
    this.state = { revision: 0 };
  }

  // A filtered list never replaces the store's: the Notifications dot follows every advisory.
  handleListUpdate = (list: AdvisoryRow[], filters: ListFilter[]): void => {
    if (Array.isArray(filters) && filters.length > 0) return;
    this.getStoreAction('setAdvisoriesList')(list);
  };

  onPressItem = (record: AdvisoryRow): void => {
    const isViewChanged = record.viewed !== true;
    record.viewed = true;
    // The row record changed in place: the grid draws its rows again.
    this.setState((state) => ({ revision: state.revision + 1 }));
    this.props.navigation?.navigate(ROUTE.AdvisoryDetails, { data: record, isViewChanged });
  };

  render(): React.ReactNode {
    return (
      <Grid
        port={serviceGridPort}
        endpoint="Advisories.List"
        filterConfig={this.filterConfig}
        fields={FIELDS}
        onPressItem={this.onPressItem}
        enableFilterBar
        accessibilityLabelPrefix="advisories"
        renderIcon={advisoryRenderIcon}
        onListUpdate={this.handleListUpdate}
        revision={this.state.revision}
      />
    );
  }
}

export const AdvisoriesScreen = Connect({ stores: [], actions: [setAdvisoriesList] })(Advisories);

export default AdvisoriesScreen;
