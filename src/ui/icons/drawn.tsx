/*
 * Draws the marks that keep a box of their own instead of the shared 24-unit grid. Each function
 * takes `color` out of its props, settles one ink, and spreads the remaining props over the
 * default attributes of the `Svg`. A caller's width and height therefore replace the defaults, and
 * the fixed `viewBox` scales the artwork to them.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Palette } from '../theme';
import type { DrawingProps } from './LineIcon';

/** A fingerprint of curved ridges, 47 × 47. */
export function Fingerprint({ color, ...props }: DrawingProps): React.ReactElement {
  const ink = color || '#fff';
  // One set of stroke attributes keeps the ridges at equal weight. `as const` holds 'round' to its
  // literal type, which would otherwise widen to string in this object.
  const ridge = { fill: 'none', stroke: ink, strokeWidth: 2.2, strokeLinecap: 'round' as const };
  return (
    <Svg width="47px" height="47px" viewBox="0 0 47 47" {...props}>
      <Path d="M10 9.5a19 19 0 0 1 27 0" {...ridge} />
      <Path d="M6.5 19a18 18 0 0 1 34 0" {...ridge} />
      <Path d="M11.5 39a24 24 0 0 1-2.5-11a14.5 14.5 0 0 1 29 0c0 1.7 0 3.2-.3 4.6" {...ridge} />
      <Path d="M17 42a22 22 0 0 1-3-13.5a9.5 9.5 0 0 1 19 0c0 4.5.5 8.5 2 12" {...ridge} />
      <Path d="M23.5 28.5c0 6 1.3 10.5 4 14.5" {...ridge} />
      <Path d="M28.5 28.5a5 5 0 0 0-10 0c0 5 .8 9 2.8 12.5" {...ridge} />
    </Svg>
  );
}

/** Four rounded corner brackets around a face: eyes, nose and a smile, 45 × 45. */
export function FaceID({ color, ...props }: DrawingProps): React.ReactElement {
  const ink = color || '#fff';
  const line = { fill: 'none', stroke: ink, strokeWidth: 2.2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <Svg width="45px" height="45px" viewBox="0 0 45 45" {...props}>
      <Path d="M3 14V9a6 6 0 0 1 6-6h5" {...line} />
      <Path d="M31 3h5a6 6 0 0 1 6 6v5" {...line} />
      <Path d="M42 31v5a6 6 0 0 1-6 6h-5" {...line} />
      <Path d="M14 42H9a6 6 0 0 1-6-6v-5" {...line} />
      <Path d="M15 15.5v4" {...line} />
      <Path d="M30 15.5v4" {...line} />
      <Path d="M23 15.5v9.5h-2" {...line} />
      <Path d="M15.5 30.5a10 10 0 0 0 14 0" {...line} />
    </Svg>
  );
}

// Ring between radius 4 and 5 around the centre of a 20 × 20 box.
const RING_RADIUS = 4.5;

/** A clock face with hands to twelve and about four o'clock. */
export function ClockIcon({ color, ...props }: DrawingProps): React.ReactElement {
  // The fallback comes from the imported `Palette`, not from the theme context, so the palette
  // that `Icon` hands its drawers has no effect here.
  const ink = color || Palette.secondaryText;
  return (
    <Svg width="20" height="20" viewBox="0 0 20 20" {...props}>
      <Circle cx="10" cy="10" r={RING_RADIUS} fill="none" stroke={ink} strokeWidth={1} />
      <Path d="M10 10V7" stroke={ink} strokeWidth={1} strokeLinecap="round" />
      <Path d="M10 10L12.2 11.3" stroke={ink} strokeWidth={1} strokeLinecap="round" />
    </Svg>
  );
}

/** A calendar page, 10 × 10 in the middle of the box, two binding tabs and six day dots. */
export function CalendarIcon({ color, ...props }: DrawingProps): React.ReactElement {
  const ink = color || Palette.secondaryText;
  // Two rows of three, centred on x = 10 and below the header band, which ends at y = 8. Each pair
  // also serves as the React key, so no two dots may share a position.
  const dots: [number, number][] = [
    [7.5, 10.6],
    [10, 10.6],
    [12.5, 10.6],
    [7.5, 12.9],
    [10, 12.9],
    [12.5, 12.9],
  ];
  // The page outline runs from 5.5 to 14.5 and its stroke adds half a unit on either side, which
  // gives the 10 units from 5 to 15.
  return (
    <Svg width="20px" height="20px" viewBox="0 0 20 20" {...props}>
      <Rect x="5.5" y="5.5" width="9" height="9" rx="1" fill="none" stroke={ink} strokeWidth={1} />
      <Rect x="5.5" y="5.5" width="9" height="2.5" fill={ink} />
      <Rect x="7" y="4" width="1.2" height="2.5" rx="0.6" fill={ink} />
      <Rect x="11.8" y="4" width="1.2" height="2.5" rx="0.6" fill={ink} />
      {dots.map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={0.75} fill={ink} />
      ))}
    </Svg>
  );
}
