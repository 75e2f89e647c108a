/*
 * Checks the details page and its collapsible sections, from the pure helpers up to the rendered
 * screen. The helpers (`headerName`, `progressFigures`, `isSectionEmpty`, `headerBadges`) are
 * driven by tables of input and result. CollapsedListView is then rendered with a small body that
 * names its section, so the presence of that text tells whether a section is open. The DetailsPage
 * cases use a fake navigation object: the page hands its header button to `setOptions`, and the
 * test takes the button from there and presses it. Action sheet cases need the fake clock on
 * before rendering and a `settle` around each choice, because the sheet answers only between its
 * slides.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { DefaultTheme, ThemeProvider as NavigationTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Matotmo } from '../core/analytics';
import { updateI18n } from '../localisation';
import { CollapsedListView, headerBadges, isSectionEmpty } from './CollapsedListView';
import { DetailsPage, headerName, progressFigures, type DetailsAction } from './DetailsPage';
import { CollapsedItemMode, type CollapsedSection } from './sections';

// Several cases look up English words such as "Something went wrong" and "Cancel", so the language
// is fixed before any of them renders.
beforeAll(() => updateI18n('en'));

const { GRID, LIST, TAGS, TEXT, WITH_URL } = CollapsedItemMode;

/**
 * Passed as `wrapper`, so it also stays around the tree on `rerender`. The custom action sheet is
 * drawn with ordinary views on iOS too, which lets its options be found by text. The fragment
 * gives the sheet provider a single child, whatever it is handed.
 */
function Providers({ children }: { children: React.ReactNode }) {
  return (
    <NavigationTheme value={DefaultTheme}>
      <ActionSheetProvider useCustomActionSheet>
        <>{children}</>
      </ActionSheetProvider>
    </NavigationTheme>
  );
}

describe('headerName', () => {
  // Blanks at both ends go first, and what is then empty, null or undefined reads "-". Fifty
  // characters still fit whole; sixty are cut to the first 49 plus three dots, 52 in all.
  it.each([
    ['  web-01 rack 7  ', 'web-01 rack 7'],
    ['KQ-40G FI-A', 'KQ-40G FI-A'],
    [' lead blank', 'lead blank'],
    ['   ', '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(60), `${'x'.repeat(49)}...`],
  ])('%p reads %p', (name, shown) => {
    expect(headerName(name)).toBe(shown);
  });
});

describe('progressFigures', () => {
  // The text is cut down and never rounded up, so 99.9 reads 99%. The bar keeps the exact figure
  // but is at least 5 wide once there is any progress: 3 and 4.99 both give 5, while 0 stays 0. A
  // finished status, or progress that is not a real number (NaN, the string "40"), gives null.
  it.each([
    ['running', 3, { text: '3%', width: 5 }],
    ['running', 0, { text: '0%', width: 0 }],
    ['in_progress', 99.9, { text: '99%', width: 99.9 }],
    ['running', 4.99, { text: '4%', width: 5 }],
    ['running', 100, { text: '100%', width: 100 }],
    ['completed', 50, null],
    ['running', undefined, null],
    ['running', null, null],
    ['running', Number.NaN, null],
    ['running', '40', null],
  ])('%p at %p → %p', (status, progress, figures) => {
    expect(progressFigures(status, progress)).toEqual(figures);
  });
});

describe('section state at a glance', () => {
  // Each mode is judged by its own field: TAGS by `tags`, TEXT and WITH_URL by whether `value` is
  // truthy, LIST and GRID by `items`. An empty array is truthy, so as a WITH_URL value it does not
  // count as empty. A failed list isn't empty even with no items, which lets it be opened.
  it.each<[Partial<CollapsedSection>, boolean]>([
    [{ mode: TAGS }, true],
    [{ mode: TAGS, tags: [] }, true],
    [{ mode: TAGS, tags: [{ label: 'a', value: 'b' }] }, false],
    [{ mode: TEXT, value: '' }, true],
    [{ mode: WITH_URL, value: false }, true],
    [{ mode: WITH_URL, value: [] }, false],
    [{ mode: TEXT, value: 'x' }, false],
    [{ mode: LIST }, true],
    [{ mode: LIST, items: [], failed: true }, false],
    [{ mode: GRID, items: [] }, true],
    [{ mode: 'OTHER' as never, items: [1] }, false],
  ])('%p empty: %p', (section, empty) => {
    expect(isSectionEmpty(section as CollapsedSection)).toBe(empty);
  });

  // Counts keep their order and get lower-case statuses. Loading hides the counts but not
  // `Status`, which appears as a badge with its own text in place of a number. An array in
  // `statuses` yields nothing, and an item's `stateBadge` is used only under the title "Profile".
  it.each<[Partial<CollapsedSection>, { status: string; count: string | number }[]]>([
    [{ statuses: { Critical: 2, Warning: 1 } }, [{ status: 'critical', count: 2 }, { status: 'warning', count: 1 }]],
    [{ statuses: { Critical: 2 }, loading: true }, []],
    [{ statuses: { Critical: 2 }, loading: true, Status: 'Incomplete' }, [{ status: 'incomplete', count: 'Incomplete' }]],
    [{ statuses: [] as never }, []],
    [{ statuses: {}, Status: 'Validated' }, [{ status: 'validated', count: 'Validated' }]],
    [{ title: 'Profile', items: [{ stateBadge: { Status: 'Not Deployed' } }] }, [{ status: 'not deployed', count: 'Not Deployed' }]],
    [{ title: 'Other', items: [{ stateBadge: { Status: 'Not Deployed' } }] }, []],
  ])('%p shows badges %p', (section, badges) => {
    expect(headerBadges({ mode: LIST, ...section } as CollapsedSection)).toEqual(badges);
  });
});

describe('CollapsedListView', () => {
  // Leaves the `expanded` key out altogether when none is given, so a section with no say in the
  // matter differs from one that asks to be closed.
  const rows = (title: string, expanded?: boolean): CollapsedSection => ({
    mode: GRID,
    title,
    items: [{ label: 'L', value: title }],
    ...(expanded === undefined ? {} : { expanded }),
  });
  const body = (section: CollapsedSection) => <DetailsBody title={String(section.title)} />;
  function DetailsBody({ title }: { title: string }) {
    return <Text>{`body of ${title}`}</Text>;
  }

  it('keeps a toggled position when new data brings another open state', () => {
    // Only the third section is toggled by hand. After the new data it stays open although its
    // title changed and it asks to be closed, so the toggle is remembered by position and not by
    // title. The second was never touched and follows its new `expanded: true`.
    const first = [rows('One'), rows('Two'), rows('Three', false)];
    const { rerender } = render(<CollapsedListView data={first} renderItem={body} />, { wrapper: Providers });
    fireEvent.press(screen.getByLabelText('expandToggler.three'));
    expect(screen.queryByText('body of Three')).toBeTruthy();
    rerender(<CollapsedListView data={[rows('One'), rows('Two', true), rows('Three again', false)]} renderItem={body} />);
    expect(screen.queryByText('body of Two')).toBeTruthy();
    expect(screen.queryByText('body of Three again')).toBeTruthy();
    // The label is the title in lower case with its blanks removed: "Three again" becomes
    // "threeagain". This press closes the section, so a remembered toggle can still be undone.
    fireEvent.press(screen.getByLabelText('expandToggler.threeagain'));
    expect(screen.queryByText('body of Three again')).toBeNull();
  });

  it('opens the profile page from a Profile header and never draws its body', () => {
    const navigate = jest.fn();
    const profile = { stateBadge: { Status: 'OK' }, name: 'p1' };
    // Even `expanded: true` draws no body for this title. The header leads to another screen with
    // the first item only, so p2 is never handed on.
    render(
      <CollapsedListView
        data={[{ mode: LIST, title: 'Profile', items: [profile, { name: 'p2' }], expanded: true }]}
        renderItem={body}
        navigation={{ navigate }}
      />,
      { wrapper: Providers },
    );
    expect(screen.queryByText('body of Profile')).toBeNull();
    fireEvent.press(screen.getByLabelText('expandToggler.profile'));
    expect(navigate.mock.calls).toEqual([['Profile Details', { profile }]]);
    expect(screen.getByTestId('section.arrow').props.style).toEqual({ transform: [{ rotate: '270deg' }] });
  });

  // The first row passes false on purpose, as the presence of the key is what locks the header.
  // The loading row has an item, so loading and not emptiness is what locks it.
  it.each<[string, Partial<CollapsedSection>]>([
    ['isItemCollapsed, whatever its value', { items: [1], isItemCollapsed: false }],
    ['loading', { items: [1], loading: true }],
    ['empty', { items: [] }],
  ])('takes no press while %s', (_case, extra) => {
    render(<CollapsedListView data={[{ mode: GRID, title: 'Fixed', ...extra }]} renderItem={body} />, { wrapper: Providers });
    // The disabled state is checked as well as the missing body, because screen readers learn of
    // the lock only through it.
    expect(screen.getByLabelText('expandToggler.fixed').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('expandToggler.fixed'));
    expect(screen.queryByText('body of Fixed')).toBeNull();
  });

  it('tells a failed list section from an empty one, and opens it to its body', () => {
    render(
      <CollapsedListView data={[{ mode: LIST, title: 'Alarms', items: [], failed: true, emptyDataLabel: 'No Alarms' }]} renderItem={body} />,
      { wrapper: Providers },
    );
    // No items and a failure together must show the failure, or a broken load would read as good
    // news.
    expect(screen.queryByText('No Alarms')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('expandToggler.alarms'));
    expect(screen.getByText('body of Alarms')).toBeTruthy();
  });

  it('shows the HCL status in place of its empty text, and totals other than 0', () => {
    render(
      <CollapsedListView
        data={[
          { mode: LIST, title: 'HCL', Status: 'Incomplete', emptyDataLabel: 'No HCL Data' },
          { mode: LIST, title: 'Devices', items: [1], totalCount: 37 },
          { mode: LIST, title: 'None', items: [1], totalCount: 0 },
        ]}
        renderItem={body}
      />,
      { wrapper: Providers },
    );
    // `Status` takes the place of the empty text even though this section has no items at all.
    expect(screen.queryByText('No HCL Data')).toBeNull();
    expect(screen.getByText('Incomplete')).toBeTruthy();
    expect(screen.getByText('37')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });
});

// The sheet ignores choices while it slides in, and answers once it has slid out.
const settle = () => act(async () => {
  // The async `act` also lets pending promises finish, so the state updates they cause are drawn
  // before the next query.
  jest.advanceTimersByTime(400);
});

describe('DetailsPage actions', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the dots button only with actions, runs a chosen one once, and Cancel runs nothing', async () => {
    jest.useFakeTimers();
    // Holds every option object in the order set; the last one is what the header shows.
    const options: Record<string, unknown>[] = [];
    const setOptions = jest.fn((o: object) => {
      options.push(o as Record<string, unknown>);
    });
    const navigation = { navigate: jest.fn(), setOptions };
    const run = jest.fn();
    // The second action has no `execute`, so an option without a handler must still be listed.
    const actions: DetailsAction[] = [{ title: 'First', execute: run }, { title: 'Second' }];
    const page = render(<DetailsPage navigation={navigation} actions={[]} />, { wrapper: Providers });
    const { rerender } = page;
    // An empty list still leads to a call, so a header that had a button would lose it.
    expect(options.at(-1)).toEqual({ headerRight: undefined });
    rerender(<DetailsPage navigation={navigation} actions={actions} />);
    const headerRight = options.at(-1)?.headerRight as () => React.ReactElement;
    expect(typeof headerRight).toBe('function');
    // The same list handed again sets nothing new.
    const calls = setOptions.mock.calls.length;
    // The copy is a new array holding the same action objects. The page must compare contents and
    // not the array itself, or a parent building its list inline would set the options on every
    // redraw.
    rerender(<DetailsPage navigation={navigation} actions={[...actions]} />);
    expect(setOptions.mock.calls.length).toBe(calls);

    // Called as a plain function and never mounted, which works only while `headerRight` uses no
    // hooks of its own. Its props are then read from the returned element.
    const button = headerRight();
    expect(button.props).toMatchObject({ icon: 'dots', accessibilityLabel: 'header.right' });
    await act(async () => (button.props as { onPress: () => void }).onPress());
    await settle();
    expect(page.getByText('Cancel')).toBeTruthy();
    expect(page.getByText('First')).toBeTruthy();
    expect(page.getByText('Second')).toBeTruthy();
    // More time before choosing, since a press during the slide-in would be dropped and `run`
    // would never be called.
    await settle();
    fireEvent.press(page.getByText('First'));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(page.queryByText('Cancel')).toBeNull();

    // Cancel closes without running anything.
    await act(async () => (headerRight().props as { onPress: () => void }).onPress());
    await settle();
    fireEvent.press(page.getByText('Cancel'));
    await settle();
    expect(page.queryByText('Cancel')).toBeNull();
    // Still the one call from the first choice, so Cancel added none.
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('DetailsPage screen view', () => {
  it('is reported once per page built, not on redraws', () => {
    // Resolves at once, so nothing is sent and code that waits for the report goes on.
    const track = jest.spyOn(Matotmo, 'track').mockResolvedValue(undefined);
    const { rerender } = render(<DetailsPage screenTitle="Server Details" name="a" />, { wrapper: Providers });
    // The same component at the same place keeps its instance, so the new name makes a redraw and
    // not a second page.
    rerender(<DetailsPage screenTitle="Server Details" name="b" />);
    // The blank in the title becomes a slash: "Server Details" is reported as "Server/Details".
    // Comparing the whole call list also rules out a second report.
    expect(track.mock.calls).toEqual([['Server/Details']]);
    track.mockRestore();
  });
});
