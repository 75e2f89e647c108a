export { Navigation, ROOT_ROUTES } from './RootNavigator';
export { HomeStackComponent } from './HomeTabs';
export { DashboardStackComponent, MenuStackComponent, SearchStack, SettingsStackComponent } from './stacks';
export { MenuScreen, getMenuItems } from './MenuScreen';
export { getScreenOptions } from './headers';
export { Toast, withToaster } from './banners';
export { navigate, navigationRef, isReadyRef, pushScreen, replaceScreen, resetTabs } from './service';
