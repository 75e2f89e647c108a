// Policy preview figures: per covered type, the median time to build, fill and lay out a preview
// in Node, and against the stand-in answering each call in 100 ms, the reference resolution's
// wall time, passes and GETs; then the LAN preview in Chromium against the same stand-in (see
// previewBrowser.ts). Run: npx tsx benchmarks/preview.ts
//
// The app's modules read a few platform modules while they load; Node gets small stand-ins for
// them (benchmarks/node/), through the path mapping of benchmarks/tsconfig.json.
import { spawnSync } from 'child_process';
import path from 'path';

async function main(): Promise<void> {
  if (process.env.BENCH_NODE_STUBS === '1') {
    await (await import('./node/previewRun')).run();
    return;
  }
  const root = path.resolve(__dirname, '..');
  const cli = require.resolve('tsx/cli', { paths: [root] });
  const { status } = spawnSync(process.execPath, [cli, '--tsconfig', path.join(__dirname, 'tsconfig.json'), __filename], {
    cwd: root,
    env: { ...process.env, BENCH_NODE_STUBS: '1' },
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
  await (await import('./previewBrowser')).run();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
