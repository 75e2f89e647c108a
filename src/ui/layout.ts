// Size helpers that let every screen scale its fonts and boxes with the window.
import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

import { deviceModelName } from '../platform/device';

export interface LayoutEnvironment {
  os: string;
  windowHeight: number;
  notchedIphone: boolean;
  statusBarHeight: () => number;
}

// Every iPhone from the X on has a notch or an island, except the SE line.
export function hasNotch(modelName: string | null | undefined): boolean {
  if (!modelName || !/^iPhone/.test(modelName) || /\bSE\b/.test(modelName)) return false;
  return /^iPhone (X|1[1-9]|[2-9][0-9]|Air)/.test(modelName);
}

export const isIphoneWithNotch = (): boolean => Platform.OS === 'ios' && hasNotch(deviceModelName());

// The browser build runs with Platform.OS "web": it takes the Android branches here (with a
// status bar of 0), so the browser shows Android's phone layout.
export function createLayout(env: LayoutEnvironment) {
  const isIos = env.os === 'ios';
  const isAndroidLike = !isIos;

  const RF = (percentage: number, exact = false): number => {
    let base: number;
    if (isIos && env.notchedIphone) base = env.windowHeight * 0.9;
    else if (isAndroidLike) base = env.windowHeight - env.statusBarHeight();
    else base = env.windowHeight + (exact ? 0 : 75);
    // Math.round takes halves upwards for the positive sizes used here.
    return Math.round((percentage * base) / 100);
  };

  const PlatformValue = <I, O>(iosValue: I, otherValue: O): I | O => (isIos ? iosValue : otherValue);

  const PlatformHeaderValue = (height: number): number =>
    env.os === 'android' ? height + env.statusBarHeight() : height;

  return { RF, PlatformValue, PlatformHeaderValue };
}

// The window height is read once: later size changes are deliberately not followed.
const layout = createLayout({
  os: Platform.OS,
  windowHeight: Dimensions.get('window').height,
  notchedIphone: isIphoneWithNotch(),
  statusBarHeight: () => StatusBar.currentHeight ?? 0,
});

export const { RF, PlatformValue, PlatformHeaderValue } = layout;

/** Layout factor of the PIN screens, fixed when this module loads. */
export function layoutFactor(width: number, height: number, scale: number): number {
  return (height / width) * Math.max((scale - 1) / 2, 0.9);
}

const windowSize = Dimensions.get('window');
export const k = layoutFactor(windowSize.width, windowSize.height, PixelRatio.get());

type Segmenter = { segment: (text: string) => Iterable<{ segment: string }> };
let graphemes: Segmenter | null | undefined;

// Whole characters as a reader sees them: grapheme clusters where the platform can tell them,
// else code points, so that a cut never splits a surrogate pair.
function characters(text: string): string[] {
  if (graphemes === undefined) {
    const Make = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter }).Segmenter;
    graphemes = typeof Make === 'function' ? new Make(undefined, { granularity: 'grapheme' }) : null;
  }
  return graphemes ? Array.from(graphemes.segment(text), (part) => part.segment) : Array.from(text);
}

/** Cuts a text longer than `max` characters to its first max - 1, trimmed, plus the suffix. */
export function limit(text: string | null | undefined, max: number, suffix = '...'): string {
  if (!text) return '';
  // A text of at most `max` code units has at most `max` characters: nothing to count.
  if (typeof text !== 'string' || text.length <= max) return text;
  const chars = characters(text);
  if (chars.length <= max) return text;
  return `${chars.slice(0, max - 1).join('').trim()}${suffix}`;
}

const UNITS: readonly [number, string][] = [
  [1e18, 'E'],
  [1e15, 'P'],
  [1e12, 'T'],
  [1e9, 'G'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Abbreviates a number from 10000 on: 12345 → "12.3K" with one digit. */
export function nFormatting(n: number, digits: number): string {
  let unit = 1;
  let symbol = '';
  for (const [value, sym] of UNITS) {
    if (n >= value && (sym !== 'K' || n >= 10000)) {
      unit = value;
      symbol = sym;
      break;
    }
  }
  const decimals = n > 100000 && n < 1000000 ? 0 : digits;
  const factor = 10 ** decimals;
  const rounded = Math.round((n / unit) * factor) / factor;
  let text = rounded.toFixed(decimals);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text + symbol;
}
