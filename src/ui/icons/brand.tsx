import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { MAKER_LOGO_PATH, WORDMARK_PATH } from './brandPaths';
import type { DrawingProps } from './LineIcon';

const BRAND_DEFAULT_SIZE = 20;

function BrandArtwork({ d, width, height, color, ...rest }: DrawingProps & { d: string }): React.ReactElement {
  const w = width ?? BRAND_DEFAULT_SIZE;
  const h = height ?? BRAND_DEFAULT_SIZE;
  // Drawn one unit to one point and clipped to the box: the size does not rescale the artwork.
  return (
    <Svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} {...rest}>
      <Path d={d} fill={color || '#FFFFFF'} />
    </Svg>
  );
}

export function Wordmark(props: DrawingProps): React.ReactElement {
  return <BrandArtwork d={WORDMARK_PATH} {...props} />;
}

export function MakerLogo(props: DrawingProps): React.ReactElement {
  return <BrandArtwork d={MAKER_LOGO_PATH} {...props} />;
}
