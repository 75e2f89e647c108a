import React from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconProps } from './icons/Icon';

export interface IconButtonProps {
  icon: IconProps;
  accessibilityText?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A touchable icon that dims while pressed; the press belongs to the button, not the drawing. */
export class IconButton extends React.PureComponent<IconButtonProps> {
  render(): React.ReactNode {
    const { icon, accessibilityText, onPress, style } = this.props;
    const { onPress: _onPress, style: _style, ...iconProps } = icon ?? {};
    return (
      <TouchableOpacity accessibilityLabel={accessibilityText} accessibilityRole="button" onPress={onPress} style={style}>
        <Icon {...iconProps} />
      </TouchableOpacity>
    );
  }
}

export default IconButton;
