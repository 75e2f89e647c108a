/*
 * Checks the request screen's duration at two levels. Table-driven cases call the exported helpers
 * with a fixed now, then a mounted screen runs on fake timers started at 1,000,000 ms. The mounted
 * cases share one opening helper whose spy on render counts draws, so they can check both the text
 * shown and how often it was redrawn. Demo mode and the English texts are set before any case, and
 * demo mode is switched off again at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import ApiRegistry from '../../client/registry';
import { updateI18n } from '../../localisation';
import { emitAppState } from '../../testing/appState';
import { durationOf, elapsedText, RequestsDetails } from './RequestDetails';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
  ApiRegistry.Setup({ demo: true });
});

afterAll(() => ApiRegistry.Setup({ demo: false }));

describe('the duration text', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['running: whole seconds since the start', { healthyStatus: 'running', startTimeMs: 1_000, duration: '2 m' }, '125 s'],
    ['running without a start: its own text, never NaN', { healthyStatus: 'running', duration: '3 s' }, '3 s'],
    ['finished: the service text', { healthyStatus: 'completed', startTimeMs: 1_000, duration: '2 m 7 s' }, '2 m 7 s'],
  ])('%s', (_case, record, expected) => {
    // With now at 126,500 and a start of 1,000, 125,500 ms have passed, which floors to 125 whole
    // seconds.
    expect(durationOf(record, 126_500)).toBe(expected);
  });

  it('reads nothing from a start that is not a number', () => {
    expect(elapsedText('soon', 5_000)).toBeNull();
  });
});

describe('a running request', () => {
  // Opened 125 s after its start, on the test's clock; gives the count of its draws.
  function openRunning(): jest.SpyInstance {
    const navigation = { navigate: jest.fn(), setOptions: jest.fn(), addListener: jest.fn(() => () => undefined) };
    // The organizations key is present though empty, so the screen takes the record as complete.
    const data = { id: 'r1', name: 'Deploy', healthyStatus: 'running', startTimeMs: 1_000_000 - 125_000, duration: '', organizations: '' };
    const renders = jest.spyOn(RequestsDetails.prototype, 'render');
    render(<RequestsDetails route={{ params: { data } }} navigation={navigation} />);
    return renders;
  }

  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => {
    // The background case leaves through this too, so a failed expectation cannot leave the app
    // state in the background for the next case.
    emitAppState('active');
    jest.useRealTimers();
  });

  it('redraws once a second: five ticks of 200 ms, one change', () => {
    const renders = openRunning();
    expect(screen.getByLabelText('detailPage.Duration.value')).toHaveTextContent('125 s');
    // 150 ms stops short of the first 200 ms tick. The second that follows then holds the ticks at
    // 200, 400, 600, 800 and 1,000 ms, and the last of them alone changes the text.
    act(() => jest.advanceTimersByTime(150));
    const before = renders.mock.calls.length;
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByLabelText('detailPage.Duration.value')).toHaveTextContent('126 s');
    expect(renders.mock.calls.length - before).toBe(1);
  });

  it('stands still while the app is in the background and is current at once on its return', () => {
    const renders = openRunning();
    act(() => jest.advanceTimersByTime(150));
    act(() => emitAppState('background'));
    const before = renders.mock.calls.length;
    act(() => jest.advanceTimersByTime(10_000));
    expect(renders.mock.calls.length).toBe(before);
    act(() => emitAppState('active'));
    // The clock stands at 1,010,150 and the start at 875,000, so 135,150 ms give 135 s without
    // waiting for a further tick.
    expect(screen.getByLabelText('detailPage.Duration.value')).toHaveTextContent('135 s');
  });
});
