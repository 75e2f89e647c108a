import fs from 'fs';
import path from 'path';

// npm run bench -- NAME [options]: runs benchmarks/NAME.ts with the options that follow.
const name = process.argv[2] ?? '';
const file = path.join(__dirname, `${name}.ts`);
if (!/^[a-z][a-z0-9-]*$/.test(name) || name === 'run' || !fs.existsSync(file)) {
  const known = fs.readdirSync(__dirname).filter((f) => f.endsWith('.ts') && f !== 'run.ts').map((f) => f.replace(/\.ts$/, ''));
  console.error(`Usage: npm run bench -- NAME [options]; NAME is one of: ${known.join(', ')}`);
  process.exit(2);
}
process.argv.splice(2, 1);
void import(file);
