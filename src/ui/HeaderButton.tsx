import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { RF } from './layout';
import { Icon, type IconSpec } from './icons/Icon';
import { Text } from './Text';
import { useTheme, themed } from './theme';

export interface HeaderButtonProps {
  text?: string;
  icon?: IconSpec;
  color?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
}

// The stack's own back button stands this far from the screen's edge; header buttons keep the
// same inset, so that their whole press area lies on the screen.
const HEADER_INSET = 11;

function buildStyles(isDark: boolean) {
  return StyleSheet.create({
    button: { marginHorizontal: HEADER_INSET },
    box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
    text: { fontWeight: '500', fontSize: RF(2.3), color: themed(isDark).tint },
    disabled: { opacity: 0.3 },
  });
}

/** A text or icon button of a stack header; the text wins when both are given. */
export function HeaderButton({ text, icon, color, onPress, accessibilityLabel, disabled }: HeaderButtonProps): React.ReactElement {
  const { isDark } = useTheme();
  const styles = React.useMemo(() => buildStyles(isDark), [isDark]);
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
    >
      <View style={styles.box}>
        {text ? (
          <Text style={[styles.text, color ? { color } : null, disabled ? styles.disabled : null]}>{text}</Text>
        ) : (
          <View style={disabled ? styles.disabled : null}>
            <Icon name={icon} width={30} height={30} color={color || '#818AA2'} />
          </View>
        )}
      </View>
    </TouchableOpacity>
  );
}

export default HeaderButton;
