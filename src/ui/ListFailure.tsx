import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RF } from './layout';
import { t } from '../localisation';
import { Text } from './Text';
import { themed, useTheme } from './theme';

export interface ListFailureProps {
  onRetry?: (() => void) | null;
  /** "list.failure" in place of the rows; the end of a list names its own. */
  accessibilityLabel?: string;
}

/** What a list shows where rows could not be read: never "no data", and a way to ask again. */
export function ListFailure({ onRetry, accessibilityLabel = 'list.failure' }: ListFailureProps): React.ReactElement {
  const { isDark } = useTheme();
  const text = themed(isDark).text;
  return (
    <View accessibilityLabel={accessibilityLabel} style={styles.root}>
      <Text style={[styles.title, { color: text }]}>{t('alert_somethingWentWrong')}</Text>
      <Text style={[styles.message, { color: themed(isDark).inactiveText }]}>{t('alert_pleaseTryAgain')}</Text>
      {typeof onRetry === 'function' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="list.tryAgain"
          onPress={() => onRetry()}
          style={[styles.button, { borderColor: text }]}
        >
          <Text style={[styles.buttonText, { color: text }]}>{t('list_tryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: RF(2.2), fontWeight: '600', textAlign: 'center' },
  message: { fontSize: RF(1.8), marginTop: 6, textAlign: 'center' },
  button: { marginTop: 16, borderWidth: 1, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 8 },
  buttonText: { fontSize: RF(1.8) },
});
