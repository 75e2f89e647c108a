// What the two PIN screens share: their inputs, feedback lengths and the store hook-up.
import type React from 'react';

import { Connect, named, setFingerprintModal, type ConnectedProps, type FingerprintModalState } from '../../core/store';
import { Component } from '../../ui';
import type { Navigate } from '../../core/routes';

export const PIN_LENGTH = 4;
// Vibration and dots shake after a wrong PIN.
export const FEEDBACK_MS = 1000;

export interface PinScreenProps {
  replace: Navigate;
  goBack: () => void;
  params?: Record<string, unknown>;
  // True once the route's opening transition has ended.
  transitionEnded?: boolean;
  action?: { setModal?: (modal?: Partial<FingerprintModalState>) => void };
}

/** A PIN screen: opens, fills and closes the fingerprint overlay through the store. */
export class PinScreen<S extends object> extends Component<PinScreenProps, S> {
  setModal(modal?: Partial<FingerprintModalState>): void {
    const setModal = this.props.action?.setModal;
    if (typeof setModal === 'function') setModal(modal);
  }
}

const setModal = named('setModal', (modal?: Partial<FingerprintModalState>): void => setFingerprintModal(modal));

export function connectPinScreen(screen: React.ComponentType<PinScreenProps>): React.ComponentType<Omit<PinScreenProps, 'action'>> {
  return Connect({ stores: [], actions: [setModal] })(
    screen as unknown as React.ComponentType<Partial<ConnectedProps>>,
  ) as unknown as React.ComponentType<Omit<PinScreenProps, 'action'>>;
}
