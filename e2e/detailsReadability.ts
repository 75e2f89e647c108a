import type { Page } from 'playwright-core';

import { Palette } from '../src/ui/theme';
import { checkReadabilityInSchemes, EXCEPTIONS, type ColourPairException, type ReadabilityOptions } from './readability';

// Colour pairs of the details pages that the design fixes for both the text and its ground and
// that read below the ratio: the link blue on white, white titles on the health tiles' tinted
// grounds, and white counts on the warning chip in the dark theme.

type RGB = [number, number, number];

const rgb = (hex: string): RGB => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as RGB;
const hex = (c: RGB): string => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();

// A translucent palette colour ("rgba(r, g, b, a)") as drawn over an opaque ground.
function over(rgba: string, ground: string): string {
  const [r, g, b, a] = rgba.replace(/[^\d.,]/g, '').split(',').map(Number);
  const base = rgb(ground);
  return hex([r, g, b].map((v, i) => v * a + base[i] * (1 - a)) as RGB);
}

const HEADER_GROUND = { light: Palette.thirdLightGrayBlue, dark: Palette.secondDarkDullBlue };
const TILE_ALPHA = { light: 0.75, dark: 0.6 };
const TILE_COLOURS = ['healthColorAlpha', 'warningColorAlpha', 'criticalColorAlpha', 'infoColorAlpha', 'inactiveColorAlpha'] as const;

const tiles: ColourPairException[] = (['light', 'dark'] as const).flatMap((scheme) =>
  TILE_COLOURS.map((name) => ({
    place: `details header, ${scheme}: the health tile's title`,
    within: '[aria-label^="healthBox."]',
    colour: '#FFFFFF',
    ground: over(Palette[name](TILE_ALPHA[scheme]), HEADER_GROUND[scheme]),
  })),
);

const warningChipDark: ColourPairException[] = [Palette.darkGrayBlue, Palette.secondDarkDullBlue].map((ground) => ({
  place: 'details, dark: a count on the warning chip',
  within: '[data-testid="statusBadge"]',
  colour: '#FFFFFF',
  ground: over(Palette.warningColorAlpha(0.45), ground),
}));

// A title cut with an ellipsis keeps its whole run of text past the tile's edge, hidden; the
// check measures the whole run, so the hidden part reads as white on the header's ground.
const cutTitle: ColourPairException = {
  place: 'details header, light: the hidden rest of a health tile title cut short',
  within: '[aria-label^="healthBox."]',
  colour: '#FFFFFF',
  ground: HEADER_GROUND.light.toUpperCase(),
};

// The advisory "high" chip: white on the high colour at the fixed alpha 0.6 reads 4.48:1 in dark.
const highChipDark: ColourPairException[] = [Palette.darkGrayBlue, Palette.secondDarkDullBlue].map((ground) => ({
  place: 'details, dark: a count on the advisory high chip',
  within: '[data-testid="statusBadge"]',
  colour: '#FFFFFF',
  ground: over(Palette.highColorAlpha(0.6), ground),
}));

// The advisory header's severity tile: the severity word in white on the severity's own colour.
const severityTile: ColourPairException[] = [Palette.brightBlue, Palette.lowColor, Palette.warningColor, Palette.highColor, Palette.criticalColor].map(
  (ground) => ({ place: 'advisory header: the severity word on its tile', within: '[data-testid="advisory.severity"]', colour: '#FFFFFF', ground }),
);

export const DETAILS_EXCEPTIONS: ColourPairException[] = [
  ...EXCEPTIONS,
  ...tiles,
  cutTitle,
  ...warningChipDark,
  ...highChipDark,
  ...severityTile,
  {
    place: 'details, light: a link in a text with links',
    within: '[aria-label="detailPage.textWithUrl.value"]',
    colour: Palette.brightBlue,
    ground: '#FFFFFF',
  },
];

/** The readability check in light and dark, with the details pages' fixed pairs excused. */
export function checkDetailsReadability(page: Page, label: string, options: ReadabilityOptions = {}): Promise<void> {
  return checkReadabilityInSchemes(page, label, { ...options, exceptions: [...DETAILS_EXCEPTIONS, ...(options.exceptions ?? [])] });
}
