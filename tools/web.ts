import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import { readDevConnection } from './standin/identity';
import { startStandin } from './standin/server';
import { webBuildEnv } from './webSettings';

// `npm run web`: the Expo dev server (hot reload) with the browser build's settings, against a
// stand-in of the service that this script starts and stops with it.
async function main() {
  const root = path.join(__dirname, '..');
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const callbacks = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`].map((o) => `${o}/auth/callback`);
  const options = { quiet: true, redirectUris: [readDevConnection().redirectUri, ...callbacks] };
  // The usual port when it is free; any free one when another stand-in holds it.
  const standin = await startStandin({ ...options, port: Number(process.env.PORT ?? 8787) }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') throw error;
    return startStandin({ ...options, port: 0 });
  });
  console.log(`The stand-in of the service runs at ${standin.url}/`);
  const env = webBuildEnv({}, standin.url);
  const args = ['start', '--web', '--port', String(webPort)];
  // The bundler's cache keeps the settings of the run that filled it: other settings, fresh cache.
  const record = path.join(root, '.expo', 'web-settings.json');
  const wanted = JSON.stringify({ connections: env.ORVANTA_CONNECTIONS, reachability: env.ORVANTA_REACHABILITY_URL });
  if (!fs.existsSync(record) || fs.readFileSync(record, 'utf8') !== wanted) args.push('--clear');
  fs.mkdirSync(path.dirname(record), { recursive: true });
  fs.writeFileSync(record, wanted);
  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, { cwd: root, env, stdio: 'inherit' });
  const stop = () => expo.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void standin.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
