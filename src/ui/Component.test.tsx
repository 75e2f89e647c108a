/*
 * Checks the base component's state handling and its readers, the text and merge helpers, and how
 * a screen reports to analytics. Tests that need a live instance mount a small subclass and call
 * its methods through a ref; those for plain helpers call them directly, mostly from tables of
 * input and expected result. Analytics methods are replaced by spies before a screen is built,
 * because building one may already send a page view.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Matotmo } from '../core/analytics';
import { limit as layoutLimit } from './layout';
import { assignDeep } from './assignDeep';
import { Component, ScreenComponent } from './Component';
import { limit } from './limit';

type Handle<T> = { current: T | null };

/**
 * Requests an update at two moments, in the constructor (99) and just before the first draw (1),
 * so the number drawn tells which of them was applied.
 */
class Counter extends Component<{ label?: string }, { loading?: boolean; count: number }> {
  constructor(props: { label?: string }) {
    super(props);
    // Assigned directly, as `setState` has no effect this early; the next line relies on exactly
    // that.
    this.state = { count: 0 };
    this.setState({ count: 99 }); // dropped: not mounted yet
  }

  UNSAFE_componentWillMount(): void {
    super.UNSAFE_componentWillMount();
    this.setState({ count: 1 });
  }

  render(): React.ReactNode {
    return <Text testID="count">{String(this.state.count)}</Text>;
  }
}

/**
 * Rendering is synchronous and fills the ref, so `current` is set by the time this returns. React
 * sets it back to null on unmount.
 */
function mount<T>(element: (ref: Handle<T>) => React.ReactElement): Handle<T> {
  const ref: Handle<T> = { current: null };
  render(element(ref));
  return ref;
}

describe('Component state updates', () => {
  it('applies updates from the step before the first draw, drops those from the constructor', () => {
    const renders: string[] = [];
    class Spy extends Counter {
      render(): React.ReactNode {
        renders.push(String(this.state.count));
        return super.render();
      }
    }
    render(<Spy />);
    // A single entry proves two things: 99 never got through, and the update to 1 was merged into
    // the first draw without causing a second one.
    expect(renders).toEqual(['1']);
  });

  it('drops an update and its callback after unmount', () => {
    const ref = mount<Counter>((r) => <Counter ref={(c) => void (r.current = c)} />);
    // Held in a variable of its own, because the ref is emptied by the unmount below while the
    // test still needs the instance.
    const counter = ref.current!;
    const callback = jest.fn();
    act(() => counter.setState({ count: 2 }, callback));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('count').props.children).toBe('2');
    screen.unmount();
    counter.setState({ count: 3 }, callback);
    counter.loading(true);
    // Still 2 and without a `loading` key: neither the direct update nor the one through
    // `loading()` touched the state.
    expect(counter.state).toEqual({ count: 2 });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(counter.__mounted__).toBe(false);
  });

  it('starts as {loading: false} and sets the flag with loading()', () => {
    class Plain extends Component {
      render(): React.ReactNode {
        return null;
      }
    }
    const ref = mount<Plain>((r) => <Plain ref={(c) => void (r.current = c)} />);
    expect(ref.current!.state).toEqual({ loading: false });
    act(() => ref.current!.loading(true));
    expect(ref.current!.state).toEqual({ loading: true });
  });
});

describe('Component reads', () => {
  class Reader extends Component<{ route?: { params?: { data?: unknown } }; [k: string]: unknown }> {
    /**
     * A plain field beside the props, there to show that paths start at the instance itself and
     * not at its props.
     */
    items = [{ name: 'first' }];

    render(): React.ReactNode {
      return null;
    }
  }

  const reader = (props: Record<string, unknown> = {}) =>
    mount<Reader>((r) => <Reader ref={(c) => void (r.current = c)} {...props} />).current!;

  it('reads dotted paths with defaults, indexes lists, returns a null found as null', () => {
    const c = reader({ route: { params: { data: null } } });
    // The default stands in only for a value that is undefined. A null that is really there comes
    // back as null, while the missing path on the next line gives "dflt".
    expect(c.get('props.route.params.data', 'dflt')).toBeNull();
    expect(c.get('props.route.params.missing', 'dflt')).toBe('dflt');
    expect(c.get('items.0.name')).toBe('first');
    expect(reader().get('props.route.params.data', null)).toBeNull();
  });

  it('gives a callable no-op for a missing store action and the bound action when connected', () => {
    const unconnected = reader();
    // Calling the result straight away is the point: callers need no check for an absent action.
    expect(unconnected.getStoreAction('missing')()).toBeUndefined();
    expect(unconnected.getStoreAction('setModal')).toBeInstanceOf(Function);
    expect(unconnected.getStoreProp('userPrefs.organizations', [])).toEqual([]);

    const setOrganizations = jest.fn(() => 'done');
    const connected = reader({ store: { userPrefs: { user: { role: 'Read-Only' } } }, action: { setOrganizations } });
    expect(connected.getStoreAction('setOrganizations')([1])).toBe('done');
    expect(setOrganizations).toHaveBeenCalledWith([1]);
    expect(connected.getStoreProp('userPrefs.user.role')).toBe('Read-Only');
    // The path leads to an object that is not callable, so it must not be handed back where a
    // function is expected.
    expect(connected.getFunction('props.store')).not.toBe(connected.props.store);
  });

  // Only strings, lists, records, maps and sets can have content; numbers, booleans and functions
  // count as empty whatever their value, 42 and true included. Content is counted, not judged: [0]
  // has one element and { a: undefined } has one key, so neither is empty.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [42, true],
    [true, true],
    [false, true],
    [() => 1, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [new Set(), true],
    ['x', false],
    [[0], false],
    [{ a: undefined }, false],
    [new Set([1]), false],
  ])('isEmpty(%p) is %p', (value, empty) => {
    const c = reader({ value });
    expect(c.isEmpty('props.value')).toBe(empty);
    // Must be the exact opposite of `isEmpty` on every row: the node for content, null otherwise.
    expect(c.renderIfNotEmpty('props.value', 'node')).toBe(empty ? null : 'node');
  });

  it('tells functions and truthy values', () => {
    const c = reader({ fn: () => 1, flag: 1 });
    expect(c.isFunction('props.fn')).toBe(true);
    expect(c.isFunction('props.flag')).toBe(false);
    expect(c.renderIfTrue('props.flag', 'node')).toBe('node');
    expect(c.renderIfTrue('props.nothing', 'node')).toBeNull();
  });
});

describe('limit', () => {
  // A text longer than the maximum is cut to one character less, trimmed, and given the suffix.
  // "abcd efg" with 6 keeps "abcd ", loses the space and becomes "abcd...". The suffix is not
  // counted, so the result may exceed the maximum: "abcde..." has 8 characters. In the last row
  // the cut comes before the trim: "  abcd" with 4 keeps two spaces and "a".
  it.each([
    [undefined, 6, undefined, ''],
    [null, 6, undefined, ''],
    ['', 6, undefined, ''],
    ['abcdef', 6, undefined, 'abcdef'],
    ['abcdefg', 6, undefined, 'abcde...'],
    ['abcd efg', 6, undefined, 'abcd...'],
    ['abcdefg', 6, '', 'abcde'],
    ['  abcd', 4, '…', 'a…'],
  ])('limit(%p, %p, %p) is %p', (text, max, suffix, expected) => {
    expect(limit(text, max, suffix)).toBe(expected);
    // The layout module offers the same function, and both ways of importing it have to agree.
    expect(layoutLimit(text, max, suffix)).toBe(expected);
  });

  it('is the operation of Component too', () => {
    class C extends Component {
      render(): React.ReactNode {
        return null;
      }
    }
    // Works on an instance that was never mounted, as it depends on its arguments alone.
    expect(new C({}).limit('abcdefg', 6)).toBe('abcde...');
  });
});

describe('assignDeep', () => {
  // Records merge key by key, while lists are replaced whole. When a record meets an existing
  // value that isn't one, a falsy value such as 0 gives way, but 5 and [1] stay. An explicit null
  // overwrites, and sources that are not records, such as 42 or "x", are skipped.
  it.each([
    [{ a: { b: 1 } }, [{ a: { c: 2 } }], { a: { b: 1, c: 2 } }],
    [{ a: 0 }, [{ a: { c: 2 } }], { a: { c: 2 } }],
    [{ a: 5 }, [{ a: { c: 2 } }], { a: 5 }],
    [{ a: [1] }, [{ a: { c: 2 } }], { a: [1] }],
    [{ a: [1] }, [{ a: [2, 3] }], { a: [2, 3] }],
    [{ a: 1 }, [42], { a: 1 }],
    [{ a: { b: 1 } }, [{ a: null }], { a: null }],
    [{}, [{ a: { b: 1 } }, 'x', { a: { c: 2 }, d: 'e' }], { a: { b: 1, c: 2 }, d: 'e' }],
  ])('assignDeep(%p, ...%p) gives %p', (target, sources, expected) => {
    const result = assignDeep(target, ...sources);
    // The target is changed in place and returned; callers may rely on either.
    expect(result).toBe(target);
    expect(result).toEqual(expected);
  });

  it('leaves a target that is not a record alone and never reaches a prototype', () => {
    const list = [1];
    expect(assignDeep(list, { a: 1 })).toEqual([1]);
    const target: Record<string, unknown> = {};
    // The text has to go through `JSON.parse`: there "__proto__" becomes an ordinary own key,
    // whereas in an object literal it would set the prototype and the merge would never see it.
    assignDeep(target, JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"x": 1}}, "ok": 1}'));
    // Looks at a fresh object, which would show the key if the shared prototype had been written
    // to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(target).toEqual({ ok: 1 });
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
  });
});

describe('analytics forwarding', () => {
  // Removes the spies, so that no call count carries over into the next test.
  afterEach(() => jest.restoreAllMocks());

  class Screen extends ScreenComponent {
    render(): React.ReactNode {
      return null;
    }
  }

  // The last word becomes the part after the slash, and the words before it are joined: "Fabric
  // Interconnect Details" gives "FabricInterconnect/Details".
  it.each([
    ['Kelbrix Cluster Details', 'KelbrixCluster/Details'],
    ['Server Details', 'Server/Details'],
    ['Fabric Interconnect Details', 'FabricInterconnect/Details'],
    ['Profile Details', 'Profile/Details'],
  ])('a screen titled %p sends the page view %p once per construction', (screenTitle, view) => {
    const track = jest.spyOn(Matotmo, 'track').mockResolvedValue(undefined);
    render(<Screen screenTitle={screenTitle} />);
    const ref = mount<Screen>((r) => <Screen screenTitle={screenTitle} ref={(c) => void (r.current = c)} />);
    act(() => ref.current!.setState({ loading: true }));
    // Two screens were built and one of them was drawn again, yet there are exactly two calls: the
    // view belongs to construction, not to drawing.
    expect(track.mock.calls).toEqual([[view], [view]]);
  });

  it.each([[undefined], ['']])('a screen titled %p sends nothing', (screenTitle) => {
    const track = jest.spyOn(Matotmo, 'track').mockResolvedValue(undefined);
    render(<Screen screenTitle={screenTitle} />);
    expect(track).not.toHaveBeenCalled();
  });

  it('relays handleLoad to onLoading, bound, and does nothing without it', () => {
    const onLoading = jest.fn();
    // Taken off the instance on purpose: called without it, the method still finds its props only
    // if it is bound.
    const { handleLoad } = mount<Screen>((r) => <Screen onLoading={onLoading} ref={(c) => void (r.current = c)} />).current!;
    handleLoad();
    expect(onLoading).toHaveBeenCalledTimes(1);
    screen.unmount();
    const bare = mount<Screen>((r) => <Screen ref={(c) => void (r.current = c)} />).current!;
    expect(() => bare.handleLoad()).not.toThrow();
  });

  it('hands each call to the tracker, swallowing a failed hit', async () => {
    // Built without a title and never mounted, so no page view adds to the calls counted below.
    const c = new Screen({});
    // Only `track` rejects, standing for a lost connection; the call below must neither throw nor
    // leave the rejection unhandled.
    const spies = {
      track: jest.spyOn(Matotmo, 'track').mockRejectedValue(new Error('offline')),
      trackEvent: jest.spyOn(Matotmo, 'trackEvent').mockResolvedValue(undefined),
      init: jest.spyOn(Matotmo, 'init').mockResolvedValue(undefined),
      demoMode: jest.spyOn(Matotmo, 'demoMode').mockReturnValue(undefined),
      resetConfig: jest.spyOn(Matotmo, 'resetConfig').mockReturnValue(undefined),
    };
    c.track('Dashboard');
    c.trackEvent('Logout');
    c.analyticsInit('user-moid', 'account-moid', 'a@b.example');
    c.analyticsDemo();
    c.resetAnalyticsConfig();
    // Lets pending promise callbacks run, so the rejection is dealt with while this test is still
    // active.
    await Promise.resolve();
    expect(spies.track).toHaveBeenCalledWith('Dashboard');
    // Compares the whole call list, so an extra argument or a second call would fail as well.
    expect(spies.trackEvent.mock.calls).toEqual([['Logout']]);
    expect(spies.init).toHaveBeenCalledWith('user-moid', 'account-moid', 'a@b.example');
    expect(spies.demoMode).toHaveBeenCalledTimes(1);
    expect(spies.resetConfig).toHaveBeenCalledTimes(1);
  });
});
