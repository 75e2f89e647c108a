import { Platform, type TextStyle } from 'react-native';

// The kit's typeface comes in one family per weight, as the root component loads them.
export const KIT_FAMILIES = ['Font300', 'Font400', 'Font500', 'Font600', 'Font700'] as const;
export type KitFamily = (typeof KIT_FAMILIES)[number];

const NAMED_WEIGHTS: Record<string, number> = { normal: 400, bold: 700, ultralight: 100, light: 300, regular: 400, medium: 500, semibold: 600, heavy: 800, black: 900 };

/** A style's weight as a number; what cannot be read counts as regular. */
export function weightOf(weight: TextStyle['fontWeight'] | undefined): number {
  if (weight === undefined || weight === null) return 400;
  if (typeof weight === 'number') return weight;
  const named = NAMED_WEIGHTS[weight];
  if (named) return named;
  const n = Number(weight);
  return Number.isFinite(n) && n > 0 ? n : 400;
}

/**
 * The kit family that draws a weight: the nearest one loaded on this platform, heavier first
 * above 500 as browsers match weights (only iOS has the semibold).
 */
export function kitFamily(weight: number, os: string = Platform.OS): KitFamily {
  const loaded = os === 'ios' ? [300, 400, 500, 600, 700] : [300, 400, 500, 700];
  if (loaded.includes(weight)) return `Font${weight}` as KitFamily;
  const heavier = loaded.filter((w) => w > weight);
  const lighter = loaded.filter((w) => w < weight).reverse();
  const order = weight > 500 ? [...heavier, ...lighter] : [...lighter, ...heavier];
  return `Font${order[0]}` as KitFamily;
}

/**
 * The font of a style in the kit's family: its own kit family when it names one, else the one
 * of its weight. The weight stays "normal" because the family carries it; a browser asked for
 * bold on a face declared regular would embolden an already bold face.
 */
export function kitFont(style: Pick<TextStyle, 'fontFamily' | 'fontWeight'>, os: string = Platform.OS): { fontFamily: KitFamily; fontWeight: 'normal' } {
  const named = style.fontFamily && /^Font([1-9]00)$/.exec(style.fontFamily);
  const weight = named ? Number(named[1]) : weightOf(style.fontWeight);
  return { fontFamily: kitFamily(weight, os), fontWeight: 'normal' };
}

/** The navigation library's font record, drawn in the kit's family. */
export const kitNavigationFonts = {
  regular: kitFont({ fontWeight: '400' }),
  medium: kitFont({ fontWeight: '500' }),
  bold: kitFont({ fontWeight: '600' }),
  heavy: kitFont({ fontWeight: '700' }),
};
