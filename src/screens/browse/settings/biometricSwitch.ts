import { promptBiometrics, usesOwnOverlay } from '../../../auth/pin/biometricPrompt';
import { SaveLocalAuthenticate, type LocalAuthenticateRecord } from '../../../auth/pin/storage';
import { Matotmo } from '../../../core/analytics';
import { closedFingerprintModal, setFingerprintModal, type FingerprintModalState } from '../../../core/store';
import { t } from '../../../localisation';
import { showAlert } from '../../../platform/alert';
import { log } from '../../../platform/log';
import { holdsPinHash } from './pages';

export type SetAuth = (record: LocalAuthenticateRecord) => void;
export type SetModal = (modal: Partial<FingerprintModalState>) => void;

const track = (name: string): void => {
  Matotmo.track(name).catch(() => undefined);
};

/**
 * Stores the record with `bio` as given and shows it; when the write fails the switch goes back
 * to what is stored and the user is told. The PIN hash is stored as it was read.
 */
export async function saveBio(record: LocalAuthenticateRecord, bio: boolean, setAuth: SetAuth): Promise<void> {
  const next = { ...record, bio };
  try {
    // A record without its hash would lock the user out at the next start.
    if (!holdsPinHash(record)) throw new Error('The lock record holds no PIN hash.');
    await SaveLocalAuthenticate(next, true);
  } catch (error) {
    log.log('[Biometrics]', error instanceof Error ? error.message : error);
    setAuth(record);
    showAlert(t('alert_somethingWentWrong'), t('alert_pleaseTryAgain'), [{ text: t('alert_ok') }]);
    return;
  }
  setAuth(next);
}

/** Asks for a fingerprint, then stores whether biometric unlock is on. */
export async function scanFingerprint(
  record: LocalAuthenticateRecord,
  setModal: SetModal,
  setAuth: SetAuth,
): Promise<void> {
  const overlay = usesOwnOverlay();
  if (overlay) {
    setModal({ ...closedFingerprintModal(), visible: true, cbCancel: () => void saveBio(record, false, setAuth) });
  }
  let result;
  try {
    result = await promptBiometrics();
  } catch (error) {
    log.log('[Biometrics]', error instanceof Error ? error.message : error);
    if (overlay) setModal(closedFingerprintModal());
    showAlert(t('fingerPrintModal_authFailed'), t('fingerPrintModal_unknown'), [{ text: t('alert_ok') }]);
    track('Settings/TurnOffBiometrics');
    await saveBio(record, false, setAuth);
    return;
  }
  const success = result.success === true;
  const error = 'error' in result ? result.error : undefined;
  if (overlay) {
    if (success) setModal({ success: true });
    else if (error === 'unknown') setModal({ error: t('fingerPrintModal_unknown') });
    else if (error === 'authentication_failed') {
      setModal({ error: t('fingerPrintModal_authFailed'), cbTryAgain: () => void scanFingerprint(record, setModal, setAuth) });
    } else if (error === 'lockout') setModal({ error: t('fingerPrintModal_tooManyAttempts') });
  }
  track(success ? 'Settings/TurnOnBiometrics' : 'Settings/TurnOffBiometrics');
  await saveBio(record, success, setAuth);
}

/** The switch moved: on asks for a fingerprint, off stores the record without biometrics. */
export function switchBio(
  record: LocalAuthenticateRecord | null | undefined,
  on: boolean,
  setAuth: SetAuth,
  setModal: SetModal = setFingerprintModal,
): void {
  if (!holdsPinHash(record)) return;
  // The switch shows the new position at once; every save starts from the record as it was.
  setAuth({ ...record, bio: on });
  if (on) {
    void scanFingerprint(record, setModal, setAuth);
    return;
  }
  track('Settings/TurnOffBiometrics');
  void saveBio(record, false, setAuth);
}
