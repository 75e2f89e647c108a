// The kit's one public entry point. Further pieces join as they are built.
export { Text } from './Text';

export { Animation } from './Animation';
export { Button } from './Button';
export { CollapsedListView } from './CollapsedListView';
export { Component, ScreenComponent } from './Component';
export { Dashlet } from './Dashlet';
export { DetailsPage } from './DetailsPage';
export { FilterBar } from './FilterBar';
export { GridItemValue } from './GridItemValue';
// The lock's overlay lives with the PIN screens; it takes the kit's files directly, not this entry.
export { FingerprintModal } from '../auth/pin/FingerprintModal';
export { HeaderButton } from './HeaderButton';
export { Icon } from './icons/Icon';
export { IconButton } from './IconButton';
export { LabeledHeaderTitle } from './LabeledHeaderTitle';
export { ListRow, ListView } from './ListView';
export { Loading } from './Loading';
export { Logo } from './Logo';
export { ListMenu, Menu } from './Menu';
export { NoData } from './NoData';
export { StatusBadge } from './StatusBadge';
export { Tag, TagsList } from './Tags';
export { Palette, ThemeContext } from './theme';

export type { AnimationProps } from './Animation';
export type { ButtonProps, ButtonType } from './Button';
export type { BaseState, ConnectedProps, ScreenProps, StoreAction } from './Component';
export type { CollapsedListViewProps } from './CollapsedListView';
export type { DashletProps } from './Dashlet';
export type { DetailsAction, DetailsPageProps } from './DetailsPage';
export type { DropdownProps, FilterBarProps, ListFilter, ListFilterType } from './FilterBar';
export type { GridItemValueProps } from './GridItemValue';
export type { HeaderButtonProps } from './HeaderButton';
export type { IconProps } from './icons/Icon';
export type { IconButtonProps } from './IconButton';
export type { ListRowProps, ListViewProps } from './ListView';
export type { LogoProps } from './Logo';
export type { ListMenuLine, ListMenuProps, ListMenuSection, MenuEntry, MenuProps } from './Menu';
export type { NoDataProps } from './NoData';
export type { StatusBadgeProps } from './StatusBadge';
export type { TagProps, TagsListProps } from './Tags';
export type { TextProps } from './Text';
export type { PaletteColor, PaletteType, ThemeName, ThemeState } from './theme';
