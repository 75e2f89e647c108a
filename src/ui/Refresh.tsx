import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Palette } from './theme';

export interface RefreshProps {
  refreshing?: boolean;
  onRefresh?: (() => void) | null;
}

/** The platform's pull-to-refresh for a scrolling view's `refreshControl`; none without a handler. */
export function refreshControl({ refreshing, onRefresh }: RefreshProps): React.ReactElement<RefreshControlProps> | undefined {
  if (typeof onRefresh !== 'function') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing === true}
      onRefresh={onRefresh}
      tintColor={Palette.loaderColor}
      colors={[Palette.loaderColor]}
    />
  );
}

/** The phone pulls to refresh: nothing to draw at the top of the content. */
export function RefreshButton(_props: RefreshProps): React.ReactElement | null {
  return null;
}
