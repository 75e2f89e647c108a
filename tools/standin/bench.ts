import { generateDataset } from './data';
import { startStandin } from './server';

// Figures for the large preset: generation time, a filtered page of servers, a group-by over all servers.
async function main() {
  let t = performance.now();
  generateDataset('large', 1);
  const generation = performance.now() - t;

  const standin = await startStandin({ port: 0, preset: 'large', quiet: true });
  const token = standin.control.tokensIssue().access_token;
  const get = async (path: string, query: Record<string, string>) => {
    // The clock covers the whole round trip, including reading and parsing the body, because it
    // stops after `res.json()`.
    const start = performance.now();
    const res = await fetch(`${standin.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${token}` } });
    await res.json();
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return performance.now() - start;
  };
  // Sorts a copy, so the caller's array keeps its order. With 15 samples index 7 is the exact
  // middle; with 40, index 20 is the upper of the two middle values.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const snapshot = new Date(Date.now() + 60_000).toISOString();
  const page = (n: number, filter: string) => ({
    $filter: `(CreateTime le ${snapshot})${filter}`,
    $orderby: 'Name asc',
    $expand: 'PermissionResources',
    $skip: String(n * 25),
    $top: '25',
    $inlinecount: 'allpages',
  });
  const filters = ['', " and (contains(tolower(Name), 'rack'))", ' and (AlarmSummary.Critical gt 0)', " and (Tags/any(t:t/Key eq 'Env' and tolower(t/Value) eq 'prod'))"];
  // First pages: every query is new (its own snapshot time), so nothing is reused.
  const firstPages: number[] = [];
  for (let i = 0; i < 40; i++) {
    const q = page(0, filters[i % filters.length]);
    // Adding `i` keeps the times distinct even when two queries are built within the same
    // millisecond. The four filters take turns, ten requests each.
    q.$filter = q.$filter.replace(snapshot, new Date(Date.now() + 60_000 + i).toISOString());
    firstPages.push(await get('compute/PhysicalSummaries', q));
  }
  // Paging on through one list reuses its matches.
  const nextPages: number[] = [];
  // `$skip` runs from 25 to 500 while the snapshot in the filter stays the same.
  for (let i = 1; i <= 20; i++) nextPages.push(await get('compute/PhysicalSummaries', page(i, filters[1])));
  const groups: number[] = [];
  for (let i = 0; i < 15; i++) groups.push(await get('compute/PhysicalSummaries', { $apply: 'groupby((AlarmSummary), aggregate($count as count))' }));
  const alarms: number[] = [];
  for (let i = 0; i < 15; i++) alarms.push(await get('cond/Alarms', { $apply: 'groupby((AncestorMoId,Severity),aggregate($count as count))', $filter: "(((Severity eq 'Critical') or (Severity eq 'Warning')) and ((AncestorMoType eq 'compute.Blade') or (AncestorMoType eq 'compute.RackUnit')))" }));
  await standin.close();
  console.log(`large preset generation:                 ${generation.toFixed(0)} ms (target < 5000)`);
  console.log(`page of 25 servers with filter, median:  ${median(firstPages).toFixed(1)} ms (target < 20)`);
  console.log(`next pages of the same list, median:     ${median(nextPages).toFixed(1)} ms`);
  console.log(`group-by over all servers, median:       ${median(groups).toFixed(1)} ms (target < 50)`);
  console.log(`alarm group-by (top five), median:       ${median(alarms).toFixed(1)} ms`);
}

// Exiting here also ends the process when a failure came before `standin.close()` and the server
// is still listening.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
