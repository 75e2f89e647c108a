/*
 * Tests the two links between a details screen and its list sections: writing section state
 * through `setState`, and building sections that page, retry and open rows. The first part uses a
 * fake screen that delays its updates, which exposes any change computed from stale state. The
 * second uses plain objects with mocks and calls the handlers that the built sections carry.
 */
import { initialListState, type PagedListState } from './listSections';
import { listSectionMakers, stateSectionsHost } from './sectionHost';

type State = { alarms: PagedListState; advisories: PagedListState; refreshing?: boolean };

// A screen whose updates wait in a queue, as a batched one does, until `flush`.
function queuedScreen() {
  let state: State = { alarms: initialListState(), advisories: initialListState() };
  // Pairs of an update and its optional callback, kept in call order.
  const queue: [object | ((s: State) => object | null), (() => void) | undefined][] = [];
  const owner = { setState: (update: object | ((s: State) => object | null), then?: () => void) => void queue.push([update, then]) };
  const flush = () => {
    // `splice(0)` empties the queue before the loop, so an update queued by a callback waits for
    // the next `flush`.
    for (const [update, then] of queue.splice(0)) {
      // A function update sees the result of the updates before it, and a null result spreads to
      // nothing.
      state = { ...state, ...(typeof update === 'function' ? update(state) : update) };
      then?.();
    }
  };
  return { owner, flush, state: () => state };
}

describe('stateSectionsHost', () => {
  it('applies each change to its own section as it stands then, and runs `then` after it', () => {
    const screen = queuedScreen();
    const host = stateSectionsHost<'alarms' | 'advisories', State>(screen.owner as never);
    const order: string[] = [];
    host.updateSection('alarms', () => ({ items: [{ id: 'a' }], loading: false }));
    // Appends to the section as it stands at flush time: the first change leaves `a`, this one
    // makes `a`, `b`. Had the section been read at call time, `a` would be lost.
    host.updateSection('alarms', (section) => ({ items: [...section.items, { id: 'b' }] }), () => order.push('then'));
    host.setRefreshing(true);
    // Still empty, because nothing is applied before `flush`.
    expect(screen.state().alarms.items).toEqual([]);
    screen.flush();
    expect(screen.state()).toMatchObject({ alarms: { items: [{ id: 'a' }, { id: 'b' }], loading: false }, advisories: { items: [] }, refreshing: true });
    expect(order).toEqual(['then']);
  });
});

describe('listSectionMakers', () => {
  const rows = [{ id: 'r1', name: 'Reboot' }];
  // Columns after the title: the route's `preventNavigation`, the maker, the kind and the expected
  // `navigate` calls. An undefined flag allows opening, as only `true` forbids it. The page that
  // opens receives `preventNavigation: true` in turn.
  it.each([
    ['the route forbids it: paged rows stay put', true, 'paged', 'advisories', []],
    ['paged rows open their record', undefined, 'paged', 'advisories', [['Advisory Details', { data: rows[0], preventNavigation: true }]]],
    ['fixed rows open even when the route forbids it', true, 'fixed', 'advisories', [['Advisory Details', { data: rows[0], preventNavigation: true }]]],
  ] as const)('%s', (_name, preventNavigation, maker, kind, opened) => {
    const navigate = jest.fn();
    const screen = { props: { route: { params: { preventNavigation } }, navigation: { navigate } }, onEndReached: jest.fn(), onRetry: jest.fn() };
    const section = listSectionMakers(screen)[maker]({ items: rows }, kind);
    const row = (section.itemConfig as (r: object) => { onPress: (() => void) | null })(rows[0]);
    // `onPress` may be null for a row that must stay put, and then `navigate` is not called.
    row.onPress?.();
    expect(navigate.mock.calls).toEqual(opened);
  });

  it('pages and retries through the screen, by kind', () => {
    // No `route` at all, which the makers must accept.
    const screen = { props: { navigation: { navigate: jest.fn() } }, onEndReached: jest.fn(), onRetry: jest.fn() };
    const { paged, fixed } = listSectionMakers(screen);
    const alarms = paged(initialListState(), 'alarms');
    // The caller passes only the page; the section adds its own kind as the second argument.
    (alarms.onEndReached as (page: number) => void)(2);
    (alarms.onRetry as () => void)();
    expect(screen.onEndReached.mock.calls).toEqual([[2, 'alarms']]);
    expect(screen.onRetry.mock.calls).toEqual([['alarms']]);
    // `fixed` is built without the screen's handlers, so it offers no retry.
    expect(fixed(initialListState(), 'alarms').onRetry).toBeUndefined();
  });
});
