/*
 * Runs the paged list sections against a fake host and two fake sources whose answers are given by
 * hand, so a test decides which request answers first, late or not at all. The harness keeps each
 * list call with its page, size and time, and the tests read the section states, the refreshing
 * flags and the calls back from it. Merges and answers run synchronously, so an expectation right
 * after an answer sees its result. Alarms take their badges from a counts call and advisories from
 * their rows, which covers both ways of filling `statuses`.
 */
import { OperationFailure } from '../../client/types';
import { connectionReturned, countBySeverity, initialListState, ListSections, type PagedListState, type SectionKind } from './listSections';

// Operations whose answers the test hands back by hand, in any order.
function harness() {
  const state: Record<string, PagedListState> = { alarms: initialListState(), advisories: initialListState() };
  const refreshing: boolean[] = [];
  const calls: { kind: string; page: number; size: number; time?: Date; answer: (rows: object[], pages: number) => void; fail: () => void }[] = [];
  const counts: { answer: (c: Record<string, number>) => void }[] = [];
  const sections = new ListSections(
    {
      // The change gets the section as it stands now and its partial result is laid over it, so a
      // field it leaves out keeps its value. `then` must run after the merge: `load` counts a
      // refresh down from there.
      updateSection: (kind, change, then) => {
        state[kind] = { ...state[kind], ...change(state[kind]) };
        then?.();
      },
      setRefreshing: (flag) => refreshing.push(flag),
    },
    [
      {
        kind: 'alarms',
        pageSize: 25,
        moid: () => 's1',
        // A failure goes through the same callback as rows do, with an `OperationFailure` in place
        // of the list.
        list: (page, execute, size, _moid, time) =>
          calls.push({ kind: 'alarms', page, size, time, answer: (rows, pages) => execute(rows, rows.length, pages), fail: () => execute(new OperationFailure(500), 0, 1) }),
        // Advisories have no counts call, so `counts[0]` belongs to the first alarms load.
        counts: (execute) => counts.push({ answer: execute }),
      },
      {
        kind: 'advisories',
        pageSize: 100,
        moid: () => 's1',
        list: (page, execute, size, _moid, time) =>
          calls.push({ kind: 'advisories', page, size, time, answer: (rows, pages) => execute(rows, rows.length, pages), fail: () => execute(new OperationFailure(), 0, 1) }),
        countRows: countBySeverity,
      },
    ],
    new Date('2026-12-28T10:00:00Z'),
  );
  // Searches a copy from the end, because `reverse` turns an array round in place. A call that is
  // to be overtaken has to be held in a variable before the next load of its kind, since this then
  // finds the newer one.
  const last = (kind: SectionKind) => [...calls].reverse().find((c) => c.kind === kind)!;
  return { state, refreshing, calls, counts, sections, last };
}

/**
 * `from` carries the ids on across pages: `rows(25)` ends at r24 and `rows(5, 25)` gives r25 to
 * r29.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, severity: 'critical' }));

describe('ListSections', () => {
  it('counts advisories by severity in the order of their first row', () => {
    expect(countBySeverity([{ severity: 'critical' }, { severity: 'high' }, { severity: 'critical' }])).toEqual({ adv_critical: 2, adv_high: 1 });
  });

  it('pages with the first page size and snapshot, takes the answer page count, and asks an empty page again', () => {
    const h = harness();
    h.sections.load('alarms');
    h.last('alarms').answer(rows(25), 2);
    expect(h.state.alarms).toMatchObject({ loading: false, page: 0, lastPage: 2 });
    h.sections.loadMore(1, 'alarms');
    expect(h.last('alarms')).toMatchObject({ page: 1, size: 25, time: new Date('2026-12-28T10:00:00Z') });
    // An empty page leaves `page` at 0 and `lastPage` at 2, so the same page 1 can be asked for
    // again below.
    h.last('alarms').answer([], 2);
    expect(h.state.alarms).toMatchObject({ page: 0, lastPage: 2, scrollLoading: false });
    // `loadMore` needs no first page before it; here only the page and size it asks for matter.
    h.sections.loadMore(1, 'advisories');
    expect(h.last('advisories')).toMatchObject({ page: 1, size: 100 });
    h.sections.loadMore(1, 'alarms');
    h.last('alarms').answer(rows(5, 25), 2);
    expect(h.state.alarms).toMatchObject({ page: 1, lastPage: 2 });
    expect(h.state.alarms.items).toHaveLength(30);
  });

  it('lets no overtaken answer change a section or count a refresh down', () => {
    const h = harness();
    h.sections.load('alarms');
    h.sections.load('advisories');
    // Held now because the refresh below raises each load number from 1 to 2, and these answers
    // still carry 1.
    const [mountAlarms, mountAdvisories] = h.calls;
    const mountCounts = h.counts[0];
    h.sections.refresh({}, new Date('2026-12-28T11:00:00Z'));
    expect(h.refreshing).toEqual([true]);
    expect(h.last('alarms').time).toEqual(new Date('2026-12-28T11:00:00Z'));
    // The mount's late answers: nothing changes, the indicator stays.
    mountAlarms.answer(rows(3), 1);
    mountAdvisories.answer(rows(2), 1);
    mountCounts.answer({ critical: 9 });
    expect(h.state.alarms).toMatchObject({ items: [], loading: true, statuses: {} });
    expect(h.refreshing).toEqual([true]);
    // The refresh began with a count of 2, one for each kind. This answer takes it to 1, so the
    // indicator stays until the advisories bring it to 0.
    h.last('alarms').answer(rows(1), 1);
    expect(h.refreshing).toEqual([true]);
    h.last('advisories').answer(rows(4), 1);
    expect(h.refreshing).toEqual([true, false]);
    expect(h.state.advisories.statuses).toEqual({ adv_critical: 4 });
    expect(h.state.alarms.items).toHaveLength(1);
  });

  it('drops a further page that a first-page load overtook, and every answer after close', () => {
    const h = harness();
    h.sections.load('alarms');
    h.last('alarms').answer(rows(25), 3);
    h.sections.loadMore(1, 'alarms');
    // This call took the load number 1; the first-page load that follows raises it to 2, so the 25
    // rows answered here are dropped.
    const further = h.last('alarms');
    h.sections.load('alarms');
    further.answer(rows(25, 25), 3);
    expect(h.state.alarms).toMatchObject({ loading: true, page: 0 });
    h.sections.close();
    // This answer carries the current load number, so only `close` keeps it out, and `loading`
    // stays as the load set it.
    h.last('alarms').answer(rows(2), 1);
    expect(h.state.alarms.loading).toBe(true);
  });

  it('marks a failed first page, still counts the refresh down, and loads it again as its last load did', () => {
    const h = harness();
    const after: object[][] = [];
    // A section's own load for the refresh. Because it passes a callback, the count-down waits for
    // `done`; without that call the indicator would stay on.
    const loadAlarms = () =>
      h.sections.load('alarms', (loaded, done) => {
        after.push(loaded);
        done();
      });
    h.sections.refresh({ alarms: loadAlarms });
    // A failed first page still runs the callback, with an empty list, which is how `done` gets
    // called and the refresh can end.
    h.last('alarms').fail();
    h.last('advisories').fail();
    expect(h.state.alarms).toMatchObject({ items: [], loading: false, failed: true });
    expect(h.state.advisories).toMatchObject({ items: [], failed: true, statuses: {} });
    expect(h.refreshing).toEqual([true, false]);
    h.sections.retry('alarms');
    expect(h.state.alarms.loading).toBe(true);
    h.last('alarms').answer(rows(2), 1);
    expect(h.state.alarms).toMatchObject({ loading: false, failed: false });
    // The second entry shows that `retry` passed on the callback kept from the last load: first
    // the failure's empty list, then the two rows.
    expect(after).toEqual([[], rows(2)]);
  });

  it('loads again only the sections whose first page failed', () => {
    const h = harness();
    h.sections.load('alarms');
    h.sections.load('advisories');
    h.last('alarms').fail();
    h.last('advisories').answer(rows(1), 1);
    const before = h.calls.length;
    h.sections.retryFailed();
    expect(h.calls.slice(before).map((c) => [c.kind, c.page])).toEqual([['alarms', 0]]);
    // A good first page takes the kind off the failed set, so the next `retryFailed` asks for
    // nothing and the calls stay at one more than before.
    h.last('alarms').answer(rows(1), 1);
    h.sections.retryFailed();
    expect(h.calls).toHaveLength(before + 1);
  });

  it('keeps the rows after a failed further page; asking it again clears the mark', () => {
    const h = harness();
    h.sections.load('alarms');
    h.last('alarms').answer(rows(25), 2);
    h.sections.loadMore(1, 'alarms');
    h.last('alarms').fail();
    // A failed further page sets `pageFailed`, not `failed`, and leaves `page` at 0, so page 1 is
    // still the next to ask for.
    expect(h.state.alarms).toMatchObject({ page: 0, lastPage: 2, scrollLoading: false, pageFailed: true });
    expect(h.state.alarms.items).toHaveLength(25);
    h.sections.loadMore(1, 'alarms');
    // The mark goes as soon as the page is asked for again, before its answer.
    expect(h.state.alarms).toMatchObject({ scrollLoading: true, pageFailed: false });
    h.last('alarms').answer(rows(5, 25), 2);
    expect(h.state.alarms.items).toHaveLength(30);
  });

  // Only a change from false to true counts as a return. A flag that was undefined before has not
  // been lost, so its first true is no return.
  it.each([
    [false, true, true],
    [undefined, true, false],
    [true, true, false],
    [false, false, false],
  ])('the connection flag from %p to %p has come back: %p', (before, now, back) => {
    const props = (flag: unknown) => ({ store: { userPrefs: { connectionStatus: flag } } });
    expect(connectionReturned(props(before), props(now))).toBe(back);
  });

  it('shows no badges for a failed count', () => {
    const h = harness();
    h.sections.load('alarms');
    // A failed count arrives as a list, which the section turns into an empty object.
    h.counts[0].answer([] as never);
    expect(h.state.alarms.statuses).toEqual({});
  });
});
