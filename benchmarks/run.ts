// npm run bench -- NAME runs benchmarks/NAME.ts.
import path from 'path';

const name = process.argv[2];
if (!name || !/^[\w-]+$/.test(name)) {
  console.error('Usage: npm run bench -- NAME (a file benchmarks/NAME.ts)');
  process.exit(2);
}
void import(path.join(__dirname, `${name}.ts`));
