import type React from 'react';

import type { ListFilter } from '../../../ui';
import { AlarmsScreen, FabricInterconnectsScreen, KelbrixClustersScreen, ServersScreen } from '../../placeholders';
import type { CategoryKey } from './suggest';

/** What the search hands a category's list screen. */
export interface SearchListProps {
  navigation?: unknown;
  disableScroll?: boolean;
  showFilterBar?: boolean;
  globalSearchQuery?: string;
  globalSearchfilterQuery?: ListFilter;
  onLoading?: () => void;
}

export type SearchList = React.ComponentType<SearchListProps>;

/** The list screen that draws a category's rows. */
export function listScreenOf(key: CategoryKey): SearchList {
  switch (key) {
    case 'zerith.category.servers':
      return ServersScreen as SearchList;
    case 'zerith.category.network':
      return FabricInterconnectsScreen as SearchList;
    case 'zerith.category.clusters':
      return KelbrixClustersScreen as SearchList;
    case 'zerith.category.alarms':
      return AlarmsScreen as SearchList;
  }
}
