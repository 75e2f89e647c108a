import * as Font from 'expo-font';

export type FontName = 'Font300' | 'Font400' | 'Font500' | 'Font600' | 'Font700';

// The phone carries Inter as TTF files, one per weight.
export const FONT_FILES: Partial<Record<FontName, unknown>> = {
  Font300: require('../resources/fonts/Inter/Inter_300Light.ttf'),
  Font400: require('../resources/fonts/Inter/Inter_400Regular.ttf'),
  Font500: require('../resources/fonts/Inter/Inter_500Medium.ttf'),
  Font600: require('../resources/fonts/Inter/Inter_600SemiBold.ttf'),
  Font700: require('../resources/fonts/Inter/Inter_700Bold.ttf'),
};

/** The phone loads its font files at their start-up step: nothing to declare ahead. */
export function declareFonts(): void {}

/** Nor files of other scripts to declare later. */
export function declareOtherScripts(): void {}

/** Loads the given families; the first page is drawn once they are in. */
export function loadFonts(fonts: Partial<Record<FontName, unknown>>): Promise<void> {
  return Font.loadAsync(fonts as Record<string, Font.FontSource>);
}
