import { execFileSync } from 'child_process';
import path from 'path';

import { webBuildEnv } from './webSettings';

// Builds the JS bundles for every platform; the web one is what the browser tests serve. Every
// run clears the bundler cache, since the build settings reach the bundle through the app config.
const root = path.join(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const run = (args: string[], env: NodeJS.ProcessEnv) => {
  console.log(`> expo ${args.join(' ')}`);
  execFileSync(expo, args, { cwd: root, env, stdio: 'inherit' });
};

const only = process.argv[2];
if (!only || only === 'web') {
  run(['export', '--platform', 'web', '--output-dir', 'dist-web', '--clear'], webBuildEnv({ ORVANTA_TEST_HOOKS: '1' }));
}
if (!only || only === 'native') {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Cleared like the web build: a cached bundle would keep the settings of an earlier run.
  run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'dist-native', '--clear'], env);
}
