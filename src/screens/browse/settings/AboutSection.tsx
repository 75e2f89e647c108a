import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appVersion } from '../../../core/appVersion';
import { t } from '../../../localisation';
import { Logo, Text } from '../../../ui';
import { themed } from '../../../ui/theme';
import { RF } from '../../../ui/layout';

/** The maker logo, the running version and the copyright line, in the inactive text colour. */
export function AboutSection({ isDark }: { isDark: boolean }): React.ReactElement {
  // The light theme's inactive colour reads too faintly on the page ground.
  const color = themed(isDark).inactiveText;
  return (
    <View style={styles.block}>
      <Logo color={color} />
      <Text accessibilityLabel="aboutPage.version" style={[styles.line, { color }]}>
        {`${t('version')} ${appVersion()}`}
      </Text>
      <Text accessibilityLabel="aboutPage.copyright" style={[styles.line, { color }]}>
        {t('about_desctiption')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  line: { fontSize: RF(2), textAlign: 'center', marginTop: 8 },
});
