/*
 * Maps each search category to the inventory or alarm screen that draws it, for both the previews
 * and the "View All" page.
 */
import type React from 'react';

import { Alarms } from '../Alarms';
import type { ListScreenProps } from '../common';
import { FabricInterconnects } from '../FabricInterconnects';
import { KelbrixClusters } from '../KelbrixClusters';
import { Servers } from '../Servers';
import type { CategoryKey } from './suggest';

export type SearchList = React.ComponentType<ListScreenProps>;

/** The list screen that draws a category's rows. */
export function listScreenOf(key: CategoryKey): SearchList {
  // There is no default, so under strict type checks a new CategoryKey without a case here fails
  // to compile.
  switch (key) {
    case 'zerith.category.servers':
      return Servers;
    case 'zerith.category.network':
      return FabricInterconnects;
    case 'zerith.category.clusters':
      return KelbrixClusters;
    case 'zerith.category.alarms':
      return Alarms;
  }
}
