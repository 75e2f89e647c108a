/*
 * Walks a build folder, gzips each script in it and compares the sum with a byte budget. measure
 * holds that logic and neither prints nor exits, so it can be called with another folder and
 * budget; the command-line part at the end turns its result into Markdown tables and an exit code.
 * The metadata tables are loaded and compressed just for the report and have no part in the
 * verdict.
 */
import fs from 'fs';
import path from 'path';
import { gzipSync } from 'zlib';

// Measures the web bundle that `npm run export -- web` wrote, fails when its scripts exceed the
// budget, and prints what the policy metadata tables and the schema labels add to it.
// `npx tsx tools/bundleBudget.ts [folder]`.

export const BUDGET_BYTES = 900 * 1024;

const ROOT = path.join(__dirname, '..');

const gzipped = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function scripts(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return scripts(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

export interface BundleSize {
  files: { file: string; raw: number; gzip: number }[];
  gzip: number;
  withinBudget: boolean;
}

export function measure(dir: string, budget = BUDGET_BYTES): BundleSize {
  const files = scripts(dir).map((file) => {
    const text = fs.readFileSync(file);
    return { file: path.relative(dir, file), raw: text.length, gzip: gzipped(text) };
  });
  const gzip = files.reduce((sum, file) => sum + file.gzip, 0);
  // A total equal to the budget still passes. Without the length check a folder with no scripts
  // would sum to 0 and pass too.
  return { files, gzip, withinBudget: files.length > 0 && gzip <= budget };
}

// The tables as the bundle carries them, data only: close to their minified form.
function contributions(): [string, number][] {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const tables: [string, unknown][] = [
    ['complex types', require('../src/policy/metadata/complexTypes')._complexTypes],
    ['enumerations', require('../src/policy/metadata/enumTypes')._enumTypes],
    ['object model', require('../src/policy/metadata/modelsData').modelsData],
    ['preview metadata', require('../src/policy/metadata/policiesData').policiesData],
    ['schema labels (English)', require('../src/localisation/tables/schemaLabels.en').default],
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  return tables.map(([name, table]) => [name, gzipped(JSON.stringify(table))]);
}

if (require.main === module) {
  // A relative argument is resolved against ROOT, not the current folder; an absolute one replaces
  // ROOT altogether.
  const dir = path.resolve(ROOT, process.argv[2] ?? 'dist-web');
  if (!fs.existsSync(dir)) {
    console.error(`No web build in ${dir}: run \`npm run export -- web\` first.`);
    process.exit(1);
  }
  const size = measure(dir);
  console.log('| script | raw | gzip |\n| --- | ---: | ---: |');
  for (const file of size.files) console.log(`| ${file.file} | ${kb(file.raw)} | ${kb(file.gzip)} |`);
  console.log(`| all scripts | | ${kb(size.gzip)} (budget ${kb(BUDGET_BYTES)}) |`);
  // Each table is compressed by itself, apart from the code around it, so these sizes need not
  // match its share of the total above.
  console.log('\n| part of it | gzip, alone |\n| --- | ---: |');
  for (const [name, bytes] of contributions()) console.log(`| ${name} | ${kb(bytes)} |`);
  // Checked last, so that the tables are printed for a failing bundle as well.
  if (!size.withinBudget) {
    console.error(`\nThe web bundle is ${kb(size.gzip)} gzip, over the budget of ${kb(BUDGET_BYTES)}.`);
    process.exit(1);
  }
}
