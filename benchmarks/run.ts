// npm run bench -- NAME runs benchmarks/NAME.ts.
const name = process.argv[2];
if (!name || !/^[A-Za-z0-9_-]+$/.test(name)) {
  console.error('Usage: npm run bench -- NAME (a file of benchmarks/)');
  process.exit(1);
}
void import(`./${name}`);
