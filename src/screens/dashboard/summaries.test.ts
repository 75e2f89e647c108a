import { dashboardFactories } from '../../client/operations/dashboard';
import { RbacProvider } from '../../core/rbac';
import { standinSuite } from '../../testing/standin';
import { allowedCalls, isKept, sendSummaries, type FieldName } from './summaries';

const { standin, client } = standinSuite({ silence: ['error', 'warn'] });

const operations = () => Object.fromEntries(Object.entries(dashboardFactories).map(([name, make]) => [name, make(client)]));

/** Sends the role's calls to the stand-in; resolves once every call has counted down, with the fields filled. */
function fanOut(role: string): Promise<{ filled: Partial<Record<FieldName, unknown>>; answered: number; calls: number }> {
  // The role must allow at least one call: the total is compared only inside the countdown
  // callback, so an empty list would leave the promise pending.
  const calls = allowedCalls(new RbacProvider({ roles: [role] }));
  const filled: Partial<Record<FieldName, unknown>> = {};
  let answered = 0;
  return new Promise((resolve) => {
    sendSummaries(
      calls,
      operations(),
      (field, answer) => (filled[field] = answer),
      () => {
        answered += 1;
        // A late second count would show in the figure the test reads.
        if (answered === calls.length) setTimeout(() => resolve({ filled, answered, calls: calls.length }), 50);
      },
    );
  });
}

const paths = () => [...new Set(standin.control.log().map((e) => e.path.replace('/api/v1', '')))].sort();

describe('the summary fan-out', () => {
  // The counts are sums of the group sizes: 6 server, 4 cluster and 3 fabric calls make 13, and
  // without the cluster group 6 + 3 make 9.
  it.each([
    ['Account Administrator', 13, ['/compute/PhysicalSummaries', '/kelbrix/Clusters', '/network/ElementSummaries'], []],
    ['Server Administrator', 9, ['/compute/PhysicalSummaries', '/network/ElementSummaries'], ['/kelbrix/Clusters']],
  ])('%s: %p calls, each counted once, the answers filling their fields', async (role, count, reached, unreached) => {
    const { filled, answered, calls } = await fanOut(role);
    expect([calls, answered]).toEqual([count, count]);
    for (const path of reached) expect(paths()).toContain(path);
    for (const path of unreached) expect(paths()).not.toContain(path);
    expect(Object.keys(filled)).toEqual(expect.arrayContaining(['serverHealth', 'servers', 'fabricInventory']));
  });

  it('a failed call still counts down and fills nothing', async () => {
    // The fault has to be in place before the calls go out. If the failed call never reached its
    // callback, the count would stop at 12 and the promise would not resolve.
    standin.control.faults({ pattern: '/api/v1/kelbrix/Clusters', status: 500 });
    const { filled, answered } = await fanOut('Account Administrator');
    expect(answered).toBe(13);
    expect(filled).not.toHaveProperty('kelbrixInventory');
    expect(filled).toHaveProperty('serverHealth');
  });

  it('a role without a group sends nothing', () => {
    expect(allowedCalls(new RbacProvider({ roles: ['Nobody'] }))).toEqual([]);
    // Without a validator the optional call gives undefined, which is not strictly true, so every
    // group drops out.
    expect(allowedCalls(undefined)).toEqual([]);
  });

  it('counts a missing, a throwing and a twice-answering operation once each', () => {
    const calls = allowedCalls(new RbacProvider({ roles: ['Account Administrator'] })).slice(0, 3);
    // The second has no operation at all.
    const [first, , third] = calls.map(([name]) => name);
    const fills: string[] = [];
    let answered = 0;
    sendSummaries(
      calls,
      {
        [first]: () => {
          throw new Error('boom');
        },
        [third]: (cb: (answer: unknown) => void) => {
          cb([{ Model: 'X', count: 1 }]);
          cb([{ Model: 'Y', count: 2 }]);
        },
      },
      (field) => fills.push(field),
      () => (answered += 1),
    );
    expect(answered).toBe(3);
    // The third call's keep rule is `someCount`, yet its list passes because `isKept` judges
    // arrays by length alone. The second answer, `Y`, adds no entry.
    expect(fills).toEqual([calls[2][1]]);
  });
});

describe('kept answers', () => {
  // A zero still counts as an entry for `notEmpty`, while `someCount` needs a non-zero value. The
  // string '0' is truthy in JavaScript, so that row covers the explicit comparison.
  it.each([
    [[{ count: 1 }], 'notEmpty', true],
    [[], 'notEmpty', false],
    [{ healthy: 0 }, 'notEmpty', true],
    [{}, 'notEmpty', false],
    [{ Active: 0, Expired: '0' }, 'someCount', false],
    [{ Active: 0, Expired: 2 }, 'someCount', true],
    [null, 'notEmpty', false],
    [undefined, 'someCount', false],
    ['text', 'notEmpty', false],
  ] as const)('%p with %s: %p', (value, keep, kept) => {
    expect(isKept(value, keep)).toBe(kept);
  });
});
