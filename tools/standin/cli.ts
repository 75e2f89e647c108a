/*
 * Turns the command-line flags into options for startStandin, prints the address it listens on,
 * and closes it on SIGINT or SIGTERM. Whatever parsing, the checks in main or the start throw ends
 * in one message on stderr and exit code 1.
 */
import { startStandin } from './server';

// npm run standin -- --port 8787 --preset small --seed 1 [--web dist-web]
function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`Unexpected argument "${argv[i]}"`);
    // Without "=" the next argument is taken as the value, even one that begins with dashes; a
    // last flag gets an empty string.
    out[m[1]] = m[2] ?? argv[++i] ?? '';
  }
  return out;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const port = Number(args.port ?? 8787);
  const preset = (args.preset ?? 'small') as 'small' | 'large';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid --port "${args.port}"`);
  if (preset !== 'small' && preset !== 'large') throw new Error(`Invalid --preset "${preset}" (small or large)`);
  // A flag given without a number becomes NaN, which startStandin refuses like a config change would.
  const number = (name: string) => (args[name] === undefined ? undefined : args[name].trim() === '' ? NaN : Number(args[name]));
  const standin = await startStandin({
    port,
    preset,
    seed: number('seed'),
    webRoot: args.web || undefined,
    tokenLifetimeSeconds: number('token-lifetime'),
  });
  console.log(`Orvanta stand-in listening on ${standin.url}`);
  const stop = () => {
    standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
