// The kit's one public entry point.
export { Text } from './Text';

export { Animation } from './Animation';
export { Button } from './Button';
export { Component, ScreenComponent } from './Component';
export { Dashlet } from './Dashlet';
export { FilterBar } from './FilterBar';
export { FingerprintModal } from './FingerprintModal';
export { HeaderButton } from './HeaderButton';
export { Icon } from './icons/Icon';
export { IconButton } from './IconButton';
export { LabeledHeaderTitle } from './LabeledHeaderTitle';
export { ListRow, ListView } from './ListView';
export { Loading } from './Loading';
export { LoadingView } from './LoadingView';
export { Logo } from './Logo';
export { ListMenu, Menu } from './Menu';
export { NoData } from './NoData';
export { Tag, TagsList } from './Tags';
export { Palette, ThemeContext } from './theme';

export type { AnimationProps } from './Animation';
export type { ButtonProps, ButtonType } from './Button';
export type { BaseState, ConnectedProps, ScreenProps, StoreAction } from './Component';
export type { DashletProps } from './Dashlet';
export type { DropdownProps, FilterBarProps, ListFilter, ListFilterType } from './FilterBar';
export type { HeaderButtonProps } from './HeaderButton';
export type { IconProps } from './icons/Icon';
export type { IconButtonProps } from './IconButton';
export type { ListRowProps, ListViewProps } from './ListView';
export type { LogoProps } from './Logo';
export type { ListMenuLine, ListMenuProps, ListMenuSection, MenuEntry, MenuProps } from './Menu';
export type { NoDataProps } from './NoData';
export type { TagProps, TagsListProps } from './Tags';
export type { TextProps } from './Text';
export type { PaletteColor, PaletteType, ThemeName, ThemeState } from './theme';
