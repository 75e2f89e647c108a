import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertHost } from '../platform/alert';

// Placeholder root until the shell's navigation lands.
export default function App(): React.ReactElement {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityLabel="app.placeholder">
        Orvanta Mobile
      </Text>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '600' },
});
