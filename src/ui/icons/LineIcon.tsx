/*
 * Turns a figure's list of path parts into an SVG on a 24-unit grid. One ink is settled first,
 * then the parts are painted with it in list order, so later parts lie over earlier ones.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { STROKE_WIDTH, TINT_OPACITY, type Figure } from './figures';

export interface DrawingProps {
  width?: number | string;
  height?: number | string;
  color?: string;
  [prop: string]: unknown;
}

const DEFAULT_SIZE = 24;

/** Draws one figure of the set; `color` replaces the figure's own colour in every part. */
export function LineIcon({
  figure,
  width,
  height,
  color,
  backgroundColor: _background,
  foregroundColor: _foreground,
  speed: _speed,
  ...rest
}: DrawingProps & { figure: Figure }): React.ReactElement {
  // An empty colour string also falls back to the figure's own colour, which `??` would not do.
  const ink = color || figure.color;
  return (
    <Svg width={width ?? DEFAULT_SIZE} height={height ?? DEFAULT_SIZE} viewBox="0 0 24 24" {...rest}>
      {figure.parts.map((part, i) => {
        if (part.kind === 'fill') return <Path key={i} d={part.d} fill={ink} />;
        if (part.kind === 'tint') return <Path key={i} d={part.d} fill={ink} fillOpacity={TINT_OPACITY} />;
        // Parts without a `kind` also land here, since a missing kind means an outline.
        return (
          <Path
            key={i}
            d={part.d}
            fill="none"
            stroke={ink}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={part.dash}
          />
        );
      })}
    </Svg>
  );
}
