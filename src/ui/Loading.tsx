import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { Palette } from './theme';

/** The activity spinner in the loader colour; any input overrides the defaults. */
export class Loading extends React.PureComponent<ActivityIndicatorProps> {
  render(): React.ReactNode {
    return <ActivityIndicator color={Palette.loaderColor} {...this.props} />;
  }
}

export default Loading;
