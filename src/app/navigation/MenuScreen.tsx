import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { t } from '../../localisation';
import * as Kit from '../../ui';
import type { StoreState } from '../store';

export type MenuType = 'Inventory' | 'Notifications';

export interface MenuRow {
  id: number;
  title: string;
  icon: string;
  route: string;
}

const MENUS: Record<MenuType, MenuRow[]> = {
  Inventory: [
    { id: 1, title: 'screen_servers', icon: 'menu-servers', route: 'Servers' },
    { id: 2, title: 'screen_kelbrix_clusters', icon: 'menu-kbc', route: 'Kelbrix Clusters' },
    { id: 3, title: 'screen_fabric_interconnects', icon: 'menu-fi', route: 'Fabric Interconnects' },
  ],
  Notifications: [
    { id: 4, title: 'screen_alarms', icon: 'menu-alarms', route: 'Alarms' },
    { id: 5, title: 'screen_requests', icon: 'menu-requests', route: 'Requests' },
    { id: 6, title: 'screen_advisories', icon: 'menu-advisory', route: 'Advisories' },
  ],
};

export function hasUnviewedAdvisory(state: StoreState): boolean {
  const list = state.userPrefs?.advisoriesList;
  return Array.isArray(list) && list.some((advisory) => advisory?.viewed !== true);
}

export function getMenuItems(menuType: MenuType, unviewed: boolean): MenuRow[] {
  return (MENUS[menuType] ?? []).map((row) =>
    row.route === 'Advisories' && unviewed ? { ...row, icon: `${row.icon}:dot` } : row,
  );
}

interface MenuEntry {
  id: number;
  title: string;
  icon: string;
  onPress: () => void;
}

interface MenuProps {
  menuItems: MenuEntry[];
  columns: [number, number];
  menuId: string;
}

// Plain rows until the kit's menu list is there; the kit's own is used as soon as it exists.
function PlainMenu({ menuItems, columns, menuId }: MenuProps): React.ReactElement {
  return (
    <View style={styles.menu} accessibilityLabel={menuId}>
      {menuItems.map((item) => (
        <Pressable
          key={item.id}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={`menuItem.${item.title.toLowerCase().replace(/\s/g, '')}`}
          onPress={item.onPress}
        >
          <View style={[styles.side, { flex: columns[0] }]}>
            <Kit.Icon name={item.icon} width={28} height={28} />
            <Kit.Text style={styles.title}>{t(item.title, { defaultValue: item.title })}</Kit.Text>
          </View>
          <View style={[styles.arrow, { flex: columns[1] }]}>
            <Kit.Icon name="list-arrow-right" width={20} height={20} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const KitMenu = ((Kit as Record<string, unknown>).Menu as React.ComponentType<MenuProps> | undefined) ?? PlainMenu;

interface MenuScreenProps {
  navigation: { navigate: (name: string) => void };
  route: { params?: { menuType?: MenuType } };
}

export function MenuScreen({ navigation, route }: MenuScreenProps): React.ReactElement {
  const menuType: MenuType = route.params?.menuType === 'Notifications' ? 'Notifications' : 'Inventory';
  // Only the Notifications menu follows the advisories.
  const unviewed = useSelector((state: StoreState) => menuType === 'Notifications' && hasUnviewedAdvisory(state));
  const menuItems = getMenuItems(menuType, unviewed).map(({ id, title, icon, route: target }) => ({
    id,
    title,
    icon,
    // A route that the user's role does not register is dropped by the navigators.
    onPress: () => navigation.navigate(target),
  }));
  return <KitMenu menuItems={menuItems} columns={[9, 1]} menuId={menuType} />;
}

export default MenuScreen;

const styles = StyleSheet.create({
  menu: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  side: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 12, fontSize: 16 },
  arrow: { alignItems: 'flex-end' },
});
