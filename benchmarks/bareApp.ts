import fs from 'fs';
import path from 'path';

// The yardstick for start-up: an Expo app of the same versions as ours, with a React Navigation
// stack and react-native-svg, one screen with a button. It is written into a temporary folder
// and built from our own node_modules, so nothing is downloaded.

export const BARE_BUTTON = 'button.bare';

const APP = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const Stack = createStackNavigator();

function Start() {
  return (
    <View style={styles.page}>
      <Svg width={60} height={60}><Circle cx={30} cy={30} r={28} fill="#1d7bf2" /></Svg>
      <Pressable accessibilityRole="button" accessibilityLabel="${BARE_BUTTON}" style={styles.button} onPress={() => undefined}>
        <Text style={styles.label}>Continue</Text>
      </Pressable>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  button: { marginTop: 24, paddingHorizontal: 32, paddingVertical: 14, backgroundColor: '#1d7bf2', borderRadius: 6 },
  label: { color: '#fff', fontSize: 18 },
});

registerRootComponent(App);
`;

// Metro resolves the packages through the symbolic link; it must also watch where they really are.
const METRO = (modules: string) => `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.dirname(modules))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`;

/** Writes the bare app's sources into `dir`, with `node_modules` linked to ours. */
export function writeBareApp(dir: string, root: string): void {
  const ours = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const wanted = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/stack',
    '@react-navigation/elements',
    'react-native-gesture-handler',
    'react-native-safe-area-context',
    'react-native-screens',
    'react-native-svg',
  ];
  const dependencies = Object.fromEntries(wanted.map((name) => [name, ours.dependencies[name]]));
  const modules = path.join(root, 'node_modules');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), APP);
  fs.writeFileSync(path.join(dir, 'metro.config.js'), METRO(modules));
  const link = path.join(dir, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(modules, link, 'dir');
}
