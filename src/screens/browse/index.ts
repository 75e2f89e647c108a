// The browsing screens: search and settings.
export { GlobalSearch } from './search/GlobalSearch';
export { ViewAll } from './search/ViewAll';
export { SettingsScreen } from './settings/SettingsScreen';
export { SettingDetails } from './settings/SettingDetails';
