/*
 * Draws one of two fixed menus, picked by the route's menuType parameter. Its rows come from a
 * constant table, take a changed icon when the store holds an unviewed advisory, and then get a
 * press handler that navigates to their route.
 */
import React, { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { StoreState } from '../../core/store';
import { Menu } from '../../ui';
import { ROUTE, type Navigate, type RouteName } from '../../core/routes';

export type MenuType = 'Inventory' | 'Notifications';

export interface MenuRow {
  id: number;
  /**
   * Handed to the menu as this key; no translation happens here.
   */
  title: string;
  icon: string;
  route: RouteName;
}

const MENUS: Record<MenuType, MenuRow[]> = {
  Inventory: [
    { id: 1, title: 'screen_servers', icon: 'menu-servers', route: ROUTE.Servers },
    { id: 2, title: 'screen_kelbrix_clusters', icon: 'menu-kbc', route: ROUTE.KelbrixClusters },
    { id: 3, title: 'screen_fabric_interconnects', icon: 'menu-fi', route: ROUTE.FabricInterconnects },
  ],
  Notifications: [
    { id: 4, title: 'screen_alarms', icon: 'menu-alarms', route: ROUTE.Alarms },
    { id: 5, title: 'screen_requests', icon: 'menu-requests', route: ROUTE.Requests },
    { id: 6, title: 'screen_advisories', icon: 'menu-advisory', route: ROUTE.Advisories },
  ],
};

/**
 * A missing or empty list gives false. Only a strict true counts as viewed, so [{ viewed: true },
 * {}] gives true.
 */
export function hasUnviewedAdvisory(state: StoreState): boolean {
  const list = state.userPrefs?.advisoriesList;
  return Array.isArray(list) && list.some((advisory) => advisory?.viewed !== true);
}

export function getMenuItems(menuType: MenuType, unviewed: boolean): MenuRow[] {
  // The row is copied because MENUS is shared: writing to it would add another ":dot" on each
  // call. An unknown menu type gives an empty list.
  return (MENUS[menuType] ?? []).map((row) =>
    row.route === ROUTE.Advisories && unviewed ? { ...row, icon: `${row.icon}:dot` } : row,
  );
}

interface MenuScreenProps {
  navigation: { navigate: Navigate };
  route: { params?: { menuType?: MenuType } };
}

export function MenuScreen({ navigation, route }: MenuScreenProps): React.ReactElement {
  // Missing params or any other value fall back to Inventory.
  const menuType: MenuType = route.params?.menuType === 'Notifications' ? 'Notifications' : 'Inventory';
  // Only the Notifications menu follows the advisories.
  const unviewed = useSelector((state: StoreState) => menuType === 'Notifications' && hasUnviewedAdvisory(state));
  // The same entries while nothing they show changes: the menu redraws on a shallow change only.
  const menuItems = useMemo(
    () =>
      getMenuItems(menuType, unviewed).map(({ id, title, icon, route: target }) => ({
        id,
        title,
        icon,
        // A route that the user's role does not register is dropped by the navigators.
        onPress: () => navigation.navigate(target),
      })),
    [menuType, unviewed, navigation],
  );
  return <Menu menuItems={menuItems} columns={COLUMNS} menuId={menuType} />;
}

/**
 * Kept outside the component so that each draw passes the same array; a new one would count as a
 * shallow change.
 */
const COLUMNS: [number, number] = [9, 1];

export default MenuScreen;
