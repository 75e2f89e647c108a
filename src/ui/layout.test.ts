/*
 * Checks the size calculations and text helpers of the layout module. Most platform cases build a
 * layout from an invented device through `createLayout`, so iOS, Android and web can be tested in
 * one run. The module's ready-made exports are tested directly.
 */
import { createLayout, hasNotch, layoutFactor, limit, nFormatting, PlatformValue, RF } from './layout';

const env = (os: string, windowHeight: number, statusBar = 0, notchedIphone = false) =>
  createLayout({ os, windowHeight, notchedIphone, statusBarHeight: () => statusBar });

describe('RF', () => {
  it.each([
    ['Android 600 with a status bar of 25', env('android', 600, 25), 2, 12],
    ['Android 800 with a status bar of 24', env('android', 800, 24), 2.5, 19],
    ['a notched iPhone 812', env('ios', 812, 0, true), 2.2, 16],
    ['another iPhone 667', env('ios', 667), 2.2, 16],
    ['another iPhone 667', env('ios', 667), 2, 15],
    ['the browser, as Android without a status bar', env('web', 600, 0), 2, 12],
  ])('%s: RF(%#)', (_name, layout, percentage, expected) => {
    // Results are whole numbers: 600 less a bar of 25 leaves 575, and 2% of that is 11.5, rounded
    // to 12.
    expect(layout.RF(percentage)).toBe(expected);
  });

  it('reads the Android status bar at every call', () => {
    let bar = 0;
    const layout = createLayout({ os: 'android', windowHeight: 600, notchedIphone: false, statusBarHeight: () => bar });
    expect(layout.RF(10)).toBe(60);
    bar = 100;
    // 10% of 600 - 100. A bar height stored when the layout was created would still give 60.
    expect(layout.RF(10)).toBe(50);
  });

  it('drops the 75 of iPhones without a notch when asked for the exact size', () => {
    // 10% of 667 is 66.7, so 67; with the 75 added it would be 74.
    expect(env('ios', 667).RF(10, true)).toBe(67);
    expect(env('ios', 812, 0, true).RF(10, true)).toBe(73);
  });

  it('is bound to the running platform (ios under jest)', () => {
    expect(typeof RF(2)).toBe('number');
    expect(PlatformValue('ios', 'other')).toBe('ios');
  });
});

describe('PlatformValue and PlatformHeaderValue', () => {
  // Android alone adds the status bar to the header, 56 + 24 = 80. Web shares Android's value but
  // not its header height.
  it.each([
    ['ios', 'a', 56],
    ['android', 'b', 80],
    ['web', 'b', 56],
  ])('%s', (os, value, header) => {
    const layout = env(os, 700, 24);
    expect(layout.PlatformValue('a', 'b')).toBe(value);
    expect(layout.PlatformHeaderValue(56)).toBe(header);
  });
});

it.each([
  ['iPhone X', true],
  ['iPhone 15 Pro', true],
  ['iPhone 16e', true],
  ['iPhone SE (3rd generation)', false],
  ['iPhone 8 Plus', false],
  ['iPad Pro (11-inch)', false],
  [null, false],
])('hasNotch(%s) is %s', (model, notched) => {
  expect(hasNotch(model)).toBe(notched);
});

it('computes the PIN layout factor', () => {
  expect(layoutFactor(360, 640, 2)).toBeCloseTo(1.6);
  expect(layoutFactor(390, 844, 3)).toBeCloseTo(2.164, 3);
});

// Text of exactly `max` characters stays whole. Longer text keeps max - 1 characters, loses a
// trailing space and then gains the suffix, so "abcd efg" becomes "abcd...".
it.each([
  [undefined, 6, '...', ''],
  ['abcdef', 6, '...', 'abcdef'],
  ['abcdefg', 6, '...', 'abcde...'],
  ['abcd efg', 6, '...', 'abcd...'],
  ['abcdefg', 6, '', 'abcde'],
  // Whole characters: an emoji of two code units, a flag of two symbols, a family joined by ZWJ.
  ['abcd🚀xyz', 6, '...', 'abcd🚀...'],
  ['abc🚀🚀', 5, '...', 'abc🚀🚀'],
  ['ab🇯🇵cdef', 4, '...', 'ab🇯🇵...'],
  ['a👩‍👩‍👧b', 3, '...', 'a👩‍👩‍👧b'],
])('limit(%p, %p, %p) = %p', (text, max, suffix, expected) => {
  expect(limit(text, max, suffix)).toBe(expected);
});

// Shortening starts at 10000, not 1000. The unit is chosen before rounding, so 999999 gives
// "1000K" rather than "1M".
it.each([
  [0, '0'],
  [999, '999'],
  [9999, '9999'],
  [10000, '10K'],
  [12345, '12.3K'],
  [100000, '100K'],
  [150000, '150K'],
  [999999, '1000K'],
  [1000000, '1M'],
  [1234567, '1.2M'],
  [2.5, '2.5'],
])('nFormatting(%p, 1) = %p', (n, expected) => {
  expect(nFormatting(n, 1)).toBe(expected);
});
