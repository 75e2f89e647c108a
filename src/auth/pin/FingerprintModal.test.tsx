/*
 * Drives the biometric overlay through the real store: each case writes a record with
 * setFingerprintModal, then checks what is drawn and what a press or a timer writes back. The
 * store outlives a single case, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { closedFingerprintModal, setFingerprintModal, Store, STORE_RESET } from '../../core/store';
import { updateI18n } from '../../localisation';
import { FingerprintModal } from './FingerprintModal';

/**
 * Reads the state afresh at each call, as the record is replaced while a case runs.
 */
const modal = () => Store.getState().userPrefs.fingerprintModal;

function show(): void {
  render(
    <Provider store={Store}>
      <FingerprintModal />
    </Provider>,
  );
}

// The cases look for English texts, so the language is fixed first.
beforeAll(() => updateI18n('en'));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  Store.dispatch({ type: STORE_RESET });
});

afterEach(() => {
  // The last case installs fake timers; they must not leak out of it, even when it fails.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the closed record draws nothing; open it shows the prompt with CANCEL only, which closes it', () => {
  show();
  expect(screen.queryByLabelText('fingerprintModal')).toBeNull();
  act(() => setFingerprintModal({ visible: true }));
  expect(screen.getByLabelText('fingerprintModal.message')).toHaveTextContent('Touch the fingerprint sensor');
  expect(screen.queryByText('TRY AGAIN')).toBeNull();
  fireEvent.press(screen.getByText('CANCEL'));
  expect(modal()).toEqual(closedFingerprintModal());
});

test('TRY AGAIN runs the callback of the moment, which keeps its own CANCEL callback', () => {
  const cancel = jest.fn();
  // The new record carries neither an error nor cbTryAgain, so the prompt text returns and TRY
  // AGAIN goes. It must survive the press that created it: closing the overlay after the callback
  // would lose the cancel callback checked below.
  const again = jest.fn(() => setFingerprintModal({ visible: true, cbCancel: cancel }));
  show();
  act(() => setFingerprintModal({ visible: true, error: 'Authentication failed', cbTryAgain: again }));
  expect(screen.getByLabelText('fingerprintModal.message')).toHaveTextContent('Authentication failed');
  fireEvent.press(screen.getByText('TRY AGAIN'));
  expect(again).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('fingerprintModal.message')).toHaveTextContent('Touch the fingerprint sensor');
  expect(screen.queryByText('TRY AGAIN')).toBeNull();
  fireEvent.press(screen.getByText('CANCEL'));
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(modal().visible).toBe(false);
});

test('success shows no CANCEL and closes itself 1000 ms later; a store reset closes it too', () => {
  // Installed before the overlay is drawn, so that its closing timer is a fake one.
  jest.useFakeTimers();
  show();
  act(() => setFingerprintModal({ visible: true, success: true }));
  expect(screen.getByLabelText('fingerprintModal.message')).toHaveTextContent('Success');
  expect(screen.queryByText('CANCEL')).toBeNull();
  // One millisecond short of the delay the record must still be open; the next step completes the
  // 1000.
  act(() => jest.advanceTimersByTime(999));
  expect(modal().visible).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(modal()).toEqual(closedFingerprintModal());

  // Opened without success this time, so that the reset and not the timer is what closes it.
  act(() => setFingerprintModal({ visible: true }));
  act(() => {
    Store.dispatch({ type: STORE_RESET });
  });
  expect(screen.queryByLabelText('fingerprintModal')).toBeNull();
});
