/*
 * Pins down which tabs and which `read` flag `loadStoredDashboards` hands to its callback for each
 * outcome of a storage read. The loader returns nothing, so the table test wraps the callback in a
 * promise and compares the pair it delivers. A fake reader stands in for the device's storage.
 */
import { loadStoredDashboards } from './dashboardStorage';
import { getDashboardId, PREDEFINED_DASHBOARDS } from './layouts';

/**
 * The cast is needed because this user has neither a preference id nor a role; both read as empty,
 * so the key is "Dashboard..".
 */
const USER = { user: { email: 'a@b.example' } } as Parameters<typeof getDashboardId>[0];
const labels = (list: { label: string }[]) => list.map((d) => d.label);
const predefined = labels(PREDEFINED_DASHBOARDS());

type Read = () => Promise<string | null>;

describe('the stored tabs', () => {
  it.each<[string, Read, string[], boolean]>([
    ['a stored list', async () => JSON.stringify([{ label: 'Mine', widgets: [] }]), ['Mine'], true],
    ['nothing stored', async () => null, predefined, true],
    ['an empty text', async () => '', predefined, true],
    ['a text that is no list', async () => '{"label":"x"}', predefined, false],
    ['a text that is not JSON', async () => 'not json', predefined, false],
    ['a failed read', () => Promise.reject(new Error('locked')), predefined, false],
  ])('%s gives %p, read: %p', async (_name, getItem, expected, read) => {
    const keys: string[] = [];
    const done = await new Promise<[string[], boolean]>((resolve) =>
      loadStoredDashboards(USER, (dashboards, wasRead) => resolve([labels(dashboards), wasRead]), {
        getItem: (key) => (keys.push(key), getItem()),
      }),
    );
    expect(done).toEqual([expected, read]);
    expect(keys).toEqual([getDashboardId(USER)]);
  });

  it('settles at once when the read throws before it starts', () => {
    const seen: boolean[] = [];
    loadStoredDashboards(USER, (_dashboards, read) => seen.push(read), {
      getItem: () => {
        throw new Error('no storage');
      },
    });
    // Checked without awaiting: the callback must have run before the loader returned.
    expect(seen).toEqual([false]);
  });
});
