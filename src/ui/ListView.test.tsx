/*
 * Checks ListView and its parts through what they draw: row texts and icons, row keys, search
 * highlighting, paging and failures. Most cases render a list or a single row, then find it by
 * labels built from the prefix "t" and the row's index. Scrolling cannot happen here, so the
 * paging cases call the FlashList's onEndReached themselves and then redraw with the properties a
 * caller would pass next. The page arithmetic counts from 0, and the list asks its caller for the
 * page after the current one.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { act, fireEvent, render as draw, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { updateI18n } from '../localisation';
import { Icon } from './icons/Icon';
import { highlightParts, ListRow, ListRowStatusIcon, ListView, rowKeys, type ListViewProps } from './ListView';
import { Palette, ThemeContext } from './theme';

// Needed before any draw, since the cases compare English texts such as "Something went wrong".
beforeAll(() => updateI18n('en'));

/**
 * Stands in for the dark theme's context value; setTheme does nothing because no case switches
 * themes through it.
 */
const dark = { theme: 'dark', isDark: true, palette: Palette, setTheme: () => undefined };

/**
 * Light cases get no provider and so rest on the context's default. A later screen.rerender
 * replaces the whole root, provider included, so a dark case that redraws must wrap its element
 * again.
 */
function render(element: React.ReactElement, isDark = false) {
  const themed = isDark ? <ThemeContext.Provider value={dark}>{element}</ThemeContext.Provider> : element;
  return draw(themed);
}

type Node = ReturnType<typeof screen.getByLabelText>;
/**
 * Names come in drawing order, so a comparison with toEqual also checks that the status icon
 * stands before the arrow.
 */
const iconsIn = (node: Node) => within(node).UNSAFE_queryAllByType(Icon).map((i) => i.props.name);
/**
 * Merges nested style arrays into one object, with later entries winning, so a case can read the
 * value that takes effect.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
/**
 * Joins the strings found in nested children, so a highlighted title split into "x", "ABC" and
 * "yabc" reads "xABCyabc". Bare numbers count as nothing: a row must turn 0 into "0" for it to be
 * seen here.
 */
const textOf = (node: Node): string => {
  const walk = (n: unknown): string =>
    typeof n === 'string' ? n : Array.isArray(n) ? n.map(walk).join('') : n && typeof n === 'object' ? walk((n as { props?: { children?: unknown } }).props?.children) : '';
  return walk(node.props.children);
};

const row0 = () => screen.getByLabelText('t.listItem.0');
/**
 * Field labels such as "listItem.title" repeat in every row, so the search is confined to one row,
 * the first unless another is given.
 */
const field = (kind: string, within0 = row0()) => within(within0).getByLabelText(`listItem.${kind}`);

/**
 * The cast lets a case leave out properties or pass ones the type forbids.
 */
function list(props: Partial<ListViewProps>, isDark = false) {
  return render(<ListView accessibilityLabelPrefix="t" {...(props as ListViewProps)} />, isDark);
}

describe('ListView rows', () => {
  // The same empty descriptor has two outcomes: the scrolling list skips the record, while the
  // list in place draws "-" for both title and subtitle.
  it('gives an empty descriptor no scrolling row and a row of "-" in place', () => {
    list({ data: [{ id: 'a' }], itemConfig: () => ({}) });
    expect(screen.queryByLabelText('t.listItem.0')).toBeNull();
    screen.unmount();
    list({ data: [{ id: 'a' }], itemConfig: () => ({}), disableScroll: true });
    expect(textOf(field('title'))).toBe('-');
    expect(textOf(field('subtitle'))).toBe('-');
  });

  // Leading blanks are dropped in the scrolling list but kept in place.
  it.each([
    [false, 'web-01'],
    [true, '  web-01'],
  ])('in place %p shows the title %p', (disableScroll, shown) => {
    list({ data: [{ id: 'a' }], itemConfig: () => ({ title: '  web-01', subtitle: 's' }), disableScroll });
    expect(textOf(field('title'))).toBe(shown);
  });

  // record → what the scrolling row shows
  const records: [string, Record<string, unknown>, { title?: string; subtitle?: string; description?: string; icons?: string[] }][] = [
    [
      'an HCL adapter, validated but with both statuses not evaluated',
      { type: 'HCL Adapter', Status: 'Validated', SoftwareStatus: 'Not-Evaluated', HardwareStatus: 'Not-Evaluated' },
      { icons: ['not-evaluated'] },
    ],
    ['an HCL adapter, validated', { type: 'HCL Adapter', Status: 'Validated', healthyStatus: 'critical' }, { icons: ['healthy'] }],
    ['an HCL adapter, not found', { type: 'HCL Adapter', Status: 'Not-Found' }, { icons: ['warning'] }],
    ['an HCL adapter of another status', { type: 'HCL Adapter', Status: 'Odd' }, { icons: [] }],
    ['a field notice', { advisoryType: 'fieldNotice', lastUpdated: 'May 1', name: 'FN-1' }, { title: 'Field Notice', subtitle: 'May 1', description: 'FN-1' }],
    ['a security advisory', { advisoryType: 'securityAdvisory', name: 'SA' }, { title: 'Security Advisory' }],
    ['an advisory of another type', { advisoryType: 'other' }, { title: '-' }],
    ['an applied policy', { PolicyMeta: {}, ModelName: 'bios.Policy', AppliedPolicy: { Name: 'bios-1' } }, { title: 'BIOS', subtitle: 'bios-1' }],
    ['a cluster policy', { ClusterProfiles: [], ObjectType: 'bios.Policy' }, { title: 'BIOS', subtitle: 'd-sub' }],
    ['a plain record', { healthyStatus: 'warning' }, { title: 'd-title', subtitle: 'd-sub', icons: ['warning'] }],
  ];

  // Every record gets the same "d-" descriptor, so a "d-" text in the row means the record did not
  // override that field. The cluster policy, for example, replaces the title with "BIOS" but keeps
  // "d-sub". The validated HCL adapter also carries healthyStatus "critical", yet shows "healthy":
  // its Status decides.
  it.each(records)('%s', (_name, record, expected) => {
    list({ data: [record], itemConfig: () => ({ title: 'd-title', subtitle: 'd-sub', description: 'd-desc' }) });
    if (expected.title) expect(textOf(field('title'))).toBe(expected.title);
    if (expected.subtitle) expect(textOf(field('subtitle'))).toBe(expected.subtitle);
    if (expected.description) expect(textOf(field('description'))).toBe(expected.description);
    // An empty array is truthy, so icons: [] does check that nothing is drawn, while a record
    // without icons skips the check.
    if (expected.icons) expect(iconsIn(row0())).toEqual(expected.icons);
  });

  // Both records have the same status and differ only in onPress, so the arrow, the button role
  // and the separator can depend on nothing else.
  it('presses a row with its record; a row without onPress has no arrow and its status no separator', () => {
    const onPress = jest.fn();
    const record = { id: 'a', status: 'off' };
    list({ data: [record, { id: 'b', status: 'off' }], itemConfig: (r) => ({ title: 'x', onPress: r.id === 'a' ? onPress : null }) });
    fireEvent.press(within(row0()).getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(record);
    expect(iconsIn(row0())).toEqual(['off', 'list-arrow-right']);
    const other = screen.getByLabelText('t.listItem.1');
    expect(iconsIn(other)).toEqual(['off']);
    expect(within(other).queryByRole('button')).toBeNull();
    expect(within(other).UNSAFE_getByType(ListRowStatusIcon).props.isPipe).toBe(false);
  });

  // The cast gets a text past the type; the list must then draw no row instead of calling it.
  it('draws nothing when itemConfig is not a function', () => {
    list({ data: [{ id: 'a' }], itemConfig: 'no' as never });
    expect(screen.queryByLabelText('t.listItem.0')).toBeNull();
  });

  // "loading" hides rows that are already there, whereas "scrollLoading" keeps them; both draw
  // exactly one spinner.
  it('shows a spinner in place of the rows while loading, and one below them while a page loads', () => {
    list({ data: [{ id: 'a' }], itemConfig: () => ({ title: 'x' }), loading: true });
    expect(screen.queryByLabelText('t.listItem.0')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    screen.unmount();
    list({ data: [{ id: 'a' }], itemConfig: () => ({ title: 'x' }), scrollLoading: true });
    expect(screen.getByLabelText('t.listItem.0')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });

  // React reports repeated keys through console.error, so the spy collects those calls and the
  // filter keeps only messages that mention a key. Both list modes are tried.
  it('keys two rows of one id apart, without a key warning', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const disableScroll of [false, true]) {
      list({ data: [{ id: 'a' }, { id: 'a' }], itemConfig: () => ({ title: 'x' }), disableScroll });
      expect(screen.getByLabelText('t.listItem.1')).toBeTruthy();
      screen.unmount();
    }
    expect(errors.mock.calls.filter((c) => /key/i.test(String(c[0])))).toEqual([]);
    errors.mockRestore();
  });
});

// The first usable value of id, moid and Moid becomes the key, and a record with none, or null,
// gets "#" and its index. An id of 0 counts and gives "0", but an empty id is passed over for the
// Moid. Repeats get a suffix, so keys stay unique.
describe('rowKeys', () => {
  it.each([
    [[{ id: 'a' }, { moid: 'm' }, { Moid: 'M' }, {}, null], ['a', 'm', 'M', '#3', '#4']],
    [[{ id: 'a' }, { id: 'a' }, { id: 'a' }], ['a', 'a#1', 'a#2']],
    [[{ id: 0 }, { id: '' , Moid: 'x' }], ['0', 'x']],
  ])('%j → %j', (data, keys) => {
    expect(rowKeys(data)).toEqual(keys);
  });

  // toBe asks for the very same array, not an equal one, so the keys must be remembered for a list
  // object rather than built anew.
  it('gives the same keys for the same list at every draw', () => {
    const data = [{ id: 'a' }, { Moid: 'b' }];
    expect(rowKeys(data)).toBe(rowKeys(data));
  });
});

// "on", an empty value and an unknown word draw no icon.
describe('status icon', () => {
  it.each([
    ['on', []],
    ['', []],
    ['no-such-word', []],
    ['off', ['off']],
    ['disconnected', ['disconnected']],
  ])('%p draws %j', (value, icons) => {
    render(<ListRowStatusIcon value={value} />);
    expect(screen.UNSAFE_queryAllByType(Icon).map((i) => i.props.name)).toEqual(icons);
    // Without an icon there is still a bare box 16 high, so the space is held.
    if (icons.length === 0) expect(flat(screen.toJSON() as never)).toEqual({ height: 16 });
  });

  // An undefined colour means the row passes no tint at all, which is how "off" differs from
  // "disconnected" in both themes.
  it.each([
    [false, Palette.primaryInactiveColor],
    [true, Palette.darkInactiveColor],
  ])('tints "disconnected" in the inactive colour (dark %p); "off" keeps its own', (isDark, colour) => {
    render(<ListRowStatusIcon value="disconnected" />, isDark);
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(colour);
    screen.unmount();
    render(<ListRowStatusIcon value="off" />, isDark);
    expect(screen.UNSAFE_getByType(Icon).props.color).toBeUndefined();
  });
});

// Matching ignores case, takes only the first hit and keeps the text's own letters: "abc" in
// "xABCyabc" hits at index 1, giving "x", "ABC" and the rest, "yabc", unsplit. The query is
// literal, so ".*" finds nothing in "abc" and "[" or "\" must not break the search. No hit, or an
// empty query, gives null.
describe('search highlight', () => {
  it.each([
    ['abc', 'xABCyabc', ['x', 'ABC', 'yabc']],
    ['a(b', 'kq A(B lab', ['kq ', 'A(B', ' lab']],
    ['.*', 'abc', null],
    ['[', 'a[b', ['a', '[', 'b']],
    ['\\', 'a\\b', ['a', '\\', 'b']],
    ['+', 'abc', null],
    ['', 'abc', null],
    ['abcd', 'abc', null],
  ])('%p in %p', (query, text, parts) => {
    expect(highlightParts(text, query)).toEqual(parts);
  });

  // Numbers are searched as text: "12" in 4120 must be drawn as its own piece with the hit's
  // ground.
  it.each([
    [false, '#d4f0fd'],
    [true, '#5C6176'],
  ])('draws the hit on its ground (dark %p), numbers alike', (isDark, ground) => {
    render(<ListRow title="xABCyabc" subtitle={120} description={0} globalSearchQuery="abc" itemIndex="0" accessibilityLabelPrefix="t" />, isDark);
    const title = field('title');
    const hit = within(title).getByText('ABC');
    expect(flat(hit).backgroundColor).toBe(ground);
    // Joined again, the pieces must give the whole title, so splitting loses no character.
    expect(textOf(title)).toBe('xABCyabc');
    screen.unmount();
    render(<ListRow title="a" subtitle={4120} globalSearchQuery="12" itemIndex="0" accessibilityLabelPrefix="t" />, isDark);
    expect(flat(within(field('subtitle')).getByText('12')).backgroundColor).toBe(ground);
  });

  // Only undefined becomes "-"; null gives an empty text and 0 is shown, so a plain truthiness
  // test in the row would fail here.
  it.each([
    [undefined, '-'],
    [null, ''],
    [0, '0'],
  ])('shows %p as %p', (value, shown) => {
    render(<ListRow title={value} itemIndex="0" accessibilityLabelPrefix="t" />);
    expect(textOf(field('title'))).toBe(shown);
  });
});

describe('paging', () => {
  // Looks the FlashList up at each call, so it uses the handler of the latest draw; act lets state
  // changes and effects settle before the next step.
  const endReached = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
  const base = { data: [{ id: 'a' }], itemConfig: () => ({ title: 'x' }) };

  // The next page is asked for while page + 1 is below lastPage: at page 0 it asks 1, at page 1 it
  // asks 2, and at page 2 the sum is 3, which is not below 3.
  it('with three pages asks 1, then 2 at page 1, then nothing', () => {
    const onEndReached = jest.fn();
    list({ ...base, page: 0, lastPage: 3, onEndReached });
    endReached();
    screen.rerender(<ListView {...base} page={1} lastPage={3} onEndReached={onEndReached} />);
    endReached();
    screen.rerender(<ListView {...base} page={2} lastPage={3} onEndReached={onEndReached} />);
    endReached();
    expect(onEndReached.mock.calls).toEqual([[1], [2]]);
  });

  // Until the caller sets scrollLoading or moves the page, a second end report must not fetch page
  // 1 twice. The hold has to be released when loading ends, even with the page unchanged, or a
  // failed page could not be asked for again.
  it('asks once for two end reports before the caller answers, again once the loading ended', () => {
    const onEndReached = jest.fn();
    const draw0 = (scrollLoading: boolean) => (
      <ListView {...base} page={0} lastPage={3} scrollLoading={scrollLoading} onEndReached={onEndReached} />
    );
    render(draw0(false));
    endReached();
    endReached();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The page failed: loading came and went, the page stayed; the next end report asks again.
    screen.rerender(draw0(true));
    screen.rerender(draw0(false));
    endReached();
    expect(onEndReached.mock.calls).toEqual([[1], [1]]);
  });

  // Each set blocks the ask for its own reason: a load under way, no page left (0 + 1 is not below
  // 1), no known last page, or a failure.
  it.each([
    [{ scrollLoading: true, page: 0, lastPage: 3 }],
    [{ page: 0, lastPage: 1 }],
    [{ page: 0 }],
    [{}],
    [{ page: 0, lastPage: 3, failed: true }],
    [{ page: 0, lastPage: 3, pageFailed: true }],
  ])('asks nothing with %j', (props) => {
    const onEndReached = jest.fn();
    list({ ...base, ...props, onEndReached });
    endReached();
    expect(onEndReached).not.toHaveBeenCalled();
  });

  // A caller that builds its section anew at every draw, as a details page does on each state change.
  it('keeps its ask across a rebuild with the same rows; other rows may ask again', () => {
    const onEndReached = jest.fn();
    // Each call passes new arrays and new record objects, so the hold on the ask must follow the
    // rows' ids, not object identity.
    const draw0 = (data: object[]) => <ListView {...base} data={data} page={0} lastPage={3} onEndReached={onEndReached} />;
    render(draw0([{ id: 'a' }, { id: 'b' }]));
    endReached();
    screen.rerender(draw0([{ id: 'a' }, { id: 'b' }]));
    endReached();
    expect(onEndReached.mock.calls).toEqual([[1]]);
    screen.rerender(draw0([{ id: 'c' }]));
    endReached();
    // With row "c" in place of "a" and "b", the page is still 0, so page 1 is asked for a second
    // time.
    expect(onEndReached.mock.calls).toEqual([[1], [1]]);
  });

  // Tuning properties reach the FlashList unchanged, and nestedScrollEnabled, which the case does
  // not pass, is added by ListView.
  it('passes the tuning on and keeps its own properties back', () => {
    list({ ...base, page: 0, lastPage: 3, onEndReached: jest.fn(), onEndReachedThreshold: 0.1, drawDistance: 500, extraData: 7 });
    const props = screen.UNSAFE_getByType(FlashList).props;
    expect(props).toMatchObject({ onEndReachedThreshold: 0.1, drawDistance: 500, extraData: 7, nestedScrollEnabled: true });
    // These steer ListView itself and must be taken out before the remaining properties are spread
    // onto the FlashList.
    for (const own of ['page', 'lastPage', 'scrollLoading', 'loading', 'itemConfig', 'failed', 'pageFailed', 'onRetry']) {
      expect(props).not.toHaveProperty(own);
    }
  });
});

describe('failure', () => {
  const endReached = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
  const itemConfig = () => ({ title: 'x' });

  // The data is empty as well as failed, so this also checks that failure wins over the text for
  // an empty list.
  it.each([false, true])('in place %p: the failure where the rows would be, and Try again asks again', (disableScroll) => {
    const onRetry = jest.fn();
    list({ data: [], itemConfig, failed: true, onRetry, disableScroll });
    const failure = screen.getByLabelText('list.failure');
    expect(within(failure).getByText('Something went wrong')).toBeTruthy();
    expect(within(failure).getByText('Please try again.')).toBeTruthy();
    expect(screen.queryByText(/no data/i)).toBeNull();
    fireEvent.press(within(failure).getByLabelText('list.tryAgain'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // A failed further page uses its own label, "list.pageFailure", below the rows that stay.
  // Reaching the end does not ask again by itself; the press calls onEndReached with page 1 + 1 =
  // 2, and no onRetry is needed for it.
  it('keeps the rows after a failed further page, and its end asks that page again only on a press', () => {
    const onEndReached = jest.fn();
    list({ data: [{ id: 'a' }], itemConfig, page: 1, lastPage: 3, pageFailed: true, onEndReached });
    expect(row0()).toBeTruthy();
    endReached();
    expect(onEndReached).not.toHaveBeenCalled();
    fireEvent.press(within(screen.getByLabelText('list.pageFailure')).getByLabelText('list.tryAgain'));
    expect(onEndReached.mock.calls).toEqual([[2]]);
  });
});
