import React from 'react';

type Alpha = (alpha: number) => string;

const rgba =
  (r: number, g: number, b: number): Alpha =>
  (alpha) =>
    `rgba(${r}, ${g}, ${b}, ${alpha})`;

// One colour table for both themes; components reach it through the roles below (`themed`).
export const Palette = Object.freeze({
  primaryText: '#58585B',
  secondaryText: '#39393B',
  secondaryIcon: '#C8D1E8',
  tertiaryText: '#8F8E94',
  smallWidgetBackground: ['rgba(255,255,255,0.15)', 'rgba(255,255,255,0)'] as [string, string],
  darkBoxBackground: '#2E3448',
  darkChipBackground: '#50556B',
  primaryIcon: '#FFFFFF',
  primaryInactiveColor: '#818AA2',
  darkInactiveColor: '#C8D1E8',
  darkGrayishBlue: '#5C6176',
  criticalColor: '#EF5350',
  warningColor: '#FFCA28',
  grayColorAlpha: rgba(200, 209, 232),
  criticalColorAlpha: rgba(239, 83, 80),
  warningColorAlpha: rgba(255, 202, 40),
  healthColorAlpha: rgba(102, 187, 106),
  infoColorAlpha: rgba(41, 182, 246),
  blackColorAlpha: rgba(0, 0, 0),
  inactiveColorAlpha: rgba(129, 138, 162),
  highColorAlpha: rgba(255, 138, 101),
  linearChartCritical: '#EF5350',
  linearChartWarning: '#FFCA28',
  loginFlowGrey: '#727c94',
  lowColor: '#4DB6AC',
  highColor: '#FF8A65',
  loaderColor: '#999',
  welcome: Object.freeze({
    primaryText: '#fff',
    primaryTextAlpha: (alpha: number = 1) => `rgba(255,255,255,${alpha})`,
    secondaryText: '#C8D1E8',
    loaderColor: '#fff',
  }),
  white: '#FFFFFF',
  darkGrayBlue: '#363C52',
  secondDarkGrayBlue: '#454C60',
  thirdDarkGrayBlue: '#5C6176',
  darkDullBlue: '#2E3448',
  secondDarkDullBlue: '#2A2F42',
  lightGrayBlue: '#ECEDF1',
  secondLightGrayBlue: '#F9FAFC',
  thirdLightGrayBlue: '#F2F3F8',
  fourthLightGrayBlue: '#F1F3F9',
  fifthLighGrayBlue: '#D8DBE2',
  lightGrayNavy: '#818AA2',
  paleNavy: '#C8D1E8',
  brightBlue: '#29B6F6',
});

export type PaletteType = typeof Palette;

/** Keys of the palette whose value is a plain colour text. */
export type PaletteColor = {
  [K in keyof PaletteType]: PaletteType[K] extends string ? K : never;
}[keyof PaletteType];

export type ThemeName = 'light' | 'dark' | (string & {});

export interface ThemeState {
  theme: ThemeName;
  /** Missing on the default record: read it as false. */
  isDark?: boolean;
  palette: PaletteType;
  setTheme: (theme: ThemeName) => void;
}

const noop = (): void => undefined;

// What readers get outside any provider: light colours, a setTheme that changes nothing.
export const defaultThemeState: ThemeState = { theme: 'light', palette: Palette, setTheme: noop };

export const ThemeContext = React.createContext<ThemeState>(defaultThemeState);
ThemeContext.displayName = 'ThemeContext';

/**
 * The theme record as the root component keeps it. `onChange` receives the next record whenever
 * `setTheme` runs (for a class root, its `setState`); the record keeps the same `setTheme`.
 */
export function createThemeState(onChange: (next: ThemeState) => void, initial: ThemeName = 'light'): ThemeState {
  const setTheme = (theme: ThemeName): void => {
    onChange({ theme, isDark: theme === 'dark', palette: Palette, setTheme });
  };
  return { theme: initial, isDark: initial === 'dark', palette: Palette, setTheme };
}

/** The theme as a component reads it, with `isDark` settled to a boolean. */
export function useTheme(): { theme: ThemeName; isDark: boolean; palette: PaletteType } {
  const value = React.useContext(ThemeContext);
  return { theme: value.theme, isDark: value.isDark === true, palette: value.palette ?? Palette };
}

/** What a colour is for; each role names one palette colour per theme. */
export type ColourRole =
  /** Titles, labels and values. */
  | 'text'
  /** Longer body texts. */
  | 'bodyText'
  /** Small texts on cards, badges and chart legends. */
  | 'smallText'
  /** Subtitles, inactive icons and expand arrows. */
  | 'inactive'
  /** Inactive words: the inactive grey reads too faintly on the light grounds. */
  | 'inactiveText'
  /** Section titles and descriptions of the dashboard editors. */
  | 'caption'
  /** The words of a page that failed to load, on the navigator's own background. */
  | 'notice'
  /** Screen, grid and loader grounds. */
  | 'ground'
  /** Section bands, policy rows and the setting detail page. */
  | 'sectionGround'
  /** Cards, menu rows, headers and search boxes. */
  | 'card'
  /** Separator lines. */
  | 'line'
  /** Menu icons. */
  | 'icon'
  /** The ground behind a health tile's icon. */
  | 'iconGround'
  /** Header tint and inactive tab tint. */
  | 'tint'
  /** The ground of the tab bar. */
  | 'tabBar'
  /** A tag chip. */
  | 'chip'
  /** An applied filter's chip, which sits on a card. */
  | 'filterChip'
  /** The underline of a focused field. */
  | 'focus'
  /** The kit's own fixture page. */
  | 'fixtureGround';

type RoleTable = { readonly [role in ColourRole]: PaletteColor };

// Both tables must name every role, and only palette colours: the palette itself has no dark variants.
export const ColourRoles = Object.freeze({
  dark: Object.freeze({
    text: 'white',
    bodyText: 'white',
    smallText: 'white',
    inactive: 'darkInactiveColor',
    inactiveText: 'darkInactiveColor',
    caption: 'darkInactiveColor',
    notice: 'paleNavy',
    ground: 'secondDarkDullBlue',
    sectionGround: 'secondDarkDullBlue',
    card: 'darkGrayBlue',
    line: 'secondDarkGrayBlue',
    icon: 'secondaryIcon',
    iconGround: 'darkGrayishBlue',
    tint: 'paleNavy',
    tabBar: 'darkDullBlue',
    chip: 'darkChipBackground',
    filterChip: 'darkChipBackground',
    focus: 'white',
    fixtureGround: 'darkDullBlue',
  }),
  light: Object.freeze({
    text: 'darkGrayBlue',
    bodyText: 'primaryText',
    smallText: 'secondaryText',
    inactive: 'primaryInactiveColor',
    inactiveText: 'darkGrayishBlue',
    caption: 'secondaryText',
    notice: 'primaryText',
    ground: 'thirdLightGrayBlue',
    sectionGround: 'fourthLightGrayBlue',
    card: 'white',
    line: 'lightGrayBlue',
    icon: 'darkGrayBlue',
    iconGround: 'fifthLighGrayBlue',
    tint: 'lightGrayNavy',
    tabBar: 'secondLightGrayBlue',
    chip: 'white',
    filterChip: 'thirdLightGrayBlue',
    focus: 'brightBlue',
    fixtureGround: 'fourthLightGrayBlue',
  }),
} satisfies { readonly dark: RoleTable; readonly light: RoleTable });

/** The colour texts of every role for one theme. */
export type Colours = { readonly [role in ColourRole]: string };

const coloursOf = (table: RoleTable): Colours =>
  Object.freeze(Object.fromEntries(Object.entries(table).map(([role, key]) => [role, Palette[key]])) as Colours);

const DARK_COLOURS = coloursOf(ColourRoles.dark);
const LIGHT_COLOURS = coloursOf(ColourRoles.light);

/** The colours of the dark or the light theme, by role: `themed(isDark).text`. */
export function themed(isDark: boolean | undefined): Colours {
  return isDark ? DARK_COLOURS : LIGHT_COLOURS;
}
