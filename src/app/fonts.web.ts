import { log } from '../platform/log';
import type { FontName } from './fonts';

export type { FontName } from './fonts';

// The browser build draws Inter from WOFF2 files, one per weight and script. Every file is
// declared with its character range, so the browser fetches it only when a page draws one of
// those characters; the Latin files, which every page needs, start loading with the first module.
// In the browser build a required file is its address.
const RANGES: Record<string, string> = {
  'latin': 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext': 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  'cyrillic': 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  'greek': 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF',
  'greek-ext': 'U+1F00-1FFF',
  'vietnamese': 'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
};

/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's semibold weight is not used in the browser.
export const FONT_FILES: Partial<Record<FontName, Record<string, string>>> = {
  Font300: {
    'latin': require('@fontsource/inter/files/inter-latin-300-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-300-normal.woff2'),
    'cyrillic': require('@fontsource/inter/files/inter-cyrillic-300-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-300-normal.woff2'),
    'greek': require('@fontsource/inter/files/inter-greek-300-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-300-normal.woff2'),
    'vietnamese': require('@fontsource/inter/files/inter-vietnamese-300-normal.woff2'),
  },
  Font400: {
    'latin': require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
    'cyrillic': require('@fontsource/inter/files/inter-cyrillic-400-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-400-normal.woff2'),
    'greek': require('@fontsource/inter/files/inter-greek-400-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-400-normal.woff2'),
    'vietnamese': require('@fontsource/inter/files/inter-vietnamese-400-normal.woff2'),
  },
  Font500: {
    'latin': require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
    'cyrillic': require('@fontsource/inter/files/inter-cyrillic-500-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-500-normal.woff2'),
    'greek': require('@fontsource/inter/files/inter-greek-500-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-500-normal.woff2'),
    'vietnamese': require('@fontsource/inter/files/inter-vietnamese-500-normal.woff2'),
  },
  Font700: {
    'latin': require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
    'cyrillic': require('@fontsource/inter/files/inter-cyrillic-700-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-700-normal.woff2'),
    'greek': require('@fontsource/inter/files/inter-greek-700-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-700-normal.woff2'),
    'vietnamese': require('@fontsource/inter/files/inter-vietnamese-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The files are declared straight into the document's font set, each once: the browser fetches a
// file when a page draws one of its characters, and text draws at once in the fallback family
// until then. The first page draws Latin text only; declaring a face takes time in its first
// task, so the other scripts' files are declared once it is drawn.
const latinFaces = new Map<string, FontFace>();
const declared = new Set<string>();

function declare(subsets: (subset: string) => boolean): void {
  if (typeof document === 'undefined') return;
  // The font set is a set of faces; the DOM typings at hand leave out its set methods.
  const fontSet = document.fonts as unknown as Set<FontFace>;
  for (const [family, files] of Object.entries(FONT_FILES)) {
    for (const [subset, uri] of Object.entries(files ?? {})) {
      if (!subsets(subset) || declared.has(uri)) continue;
      declared.add(uri);
      const face = new FontFace(family, `url(${JSON.stringify(uri)}) format('woff2')`, {
        unicodeRange: RANGES[subset],
        display: 'swap',
      });
      fontSet.add(face);
      if (subset === 'latin') latinFaces.set(family, face);
    }
  }
}

const isLatin = (subset: string) => subset === 'latin';

// The Latin file of a family, which every page needs.
const latin = (family: string): Promise<unknown> => latinFaces.get(family)?.load() ?? Promise.resolve();

/**
 * Declares the Latin files and starts fetching them at once, beside the evaluation of the code,
 * so that they are mostly in when the first page is drawn. The first module calls it.
 */
export function declareFonts(): void {
  if (typeof document === 'undefined') return;
  declare(isLatin);
  for (const family of Object.keys(FONT_FILES)) {
    // A failed file leaves its text in the fallback family; the page is drawn all the same.
    latin(family).catch((error: unknown) => log.warn('[Fonts]', error));
  }
}

/** Declares the files of the other scripts; called once the first page is drawn. */
export function declareOtherScripts(): void {
  declare((subset) => !isLatin(subset));
}

/** Declares the given families; resolves once their Latin files are in. */
export async function loadFonts(fonts: Partial<Record<FontName, unknown>>): Promise<void> {
  declare(() => true);
  await Promise.all(Object.keys(fonts).map(latin));
}
