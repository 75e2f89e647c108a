/*
 * Drives the shown/hidden tracking with fake timers and hand-fired state changes. The tracker's
 * state and its one platform subscription last for the whole run, so the tests share them and each
 * must hand the next an app that is shown.
 */
import { AppState } from 'react-native';

import { appShown, intervalWhileShown, onAppShownChange } from './foreground';

// The platform's app state is a mock under jest: its listeners are called as the platform would.
function emitAppState(state: string): void {
  // The tracker subscribes once, on first use. Clearing this mock between tests would leave later
  // ones with no handler to call.
  for (const [event, handler] of (AppState.addEventListener as jest.Mock).mock.calls) if (event === 'change') handler(state);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  emitAppState('active');
  jest.useRealTimers();
});

describe('intervalWhileShown', () => {
  it('ticks while shown, not at all in the background, at once on return and then on its beat', () => {
    const tick = jest.fn();
    const stop = intervalWhileShown(tick, 3000);
    jest.advanceTimersByTime(6000);
    expect(tick).toHaveBeenCalledTimes(2);

    // The app leaves 1000 ms into a beat. That part is dropped: after the tick on return, the next
    // needs a full 3000 ms.
    jest.advanceTimersByTime(1000);
    emitAppState('background');
    jest.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(2);

    emitAppState('active');
    expect(tick).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(2999);
    expect(tick).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(4);

    stop();
    emitAppState('background');
    emitAppState('active');
    jest.advanceTimersByTime(30_000);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('goes on behind a system sheet (inactive), which leaves the app in sight', () => {
    const tick = jest.fn();
    const stop = intervalWhileShown(tick, 1000);
    emitAppState('inactive');
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
  });

  it('a tick that stops its own interval on return leaves no interval behind', () => {
    // The tick reads this variable when it runs, so by then it calls the real stop function.
    let stop: () => void = () => undefined;
    const tick = jest.fn(() => stop());
    stop = intervalWhileShown(tick, 1000);
    emitAppState('background');
    emitAppState('active');
    expect(tick).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('tells each change once, and no longer after the removal', () => {
  const seen: boolean[] = [];
  const remove = onAppShownChange((shown) => seen.push(shown));
  // The repeated state is dropped and the last one follows the removal, so four events leave two
  // entries.
  emitAppState('background');
  emitAppState('background');
  expect(appShown()).toBe(false);
  emitAppState('active');
  remove();
  emitAppState('background');
  expect(seen).toEqual([false, true]);
});
