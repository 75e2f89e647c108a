import { execFileSync } from 'child_process';
import path from 'path';

import { webBuildEnv } from './webSettings';

// `npm start`: build the browser app against the stand-in, serve both from one origin. The build
// is the app as a person uses it, without the browser tests' hooks, and goes to a folder of its
// own so that it never replaces the tests' build in dist-web.
async function main() {
  const root = path.join(__dirname, '..');
  const port = Number(process.env.PORT ?? 8787);
  const out = path.resolve(root, process.env.ORVANTA_WEB_OUT ?? 'dist-start');
  console.log('Building the web app...');
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    env: webBuildEnv({ ORVANTA_TEST_HOOKS: '0' }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const { startStandin } = await import('./standin/server');
  const standin = await startStandin({ port, webRoot: out, quiet: true });
  console.log(`Orvanta Mobile is running at ${standin.url}/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
