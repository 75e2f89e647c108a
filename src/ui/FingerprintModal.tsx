/*
 * Draws a fingerprint prompt over the app from one store record and sends the user's answer back
 * through that record's callbacks. The component keeps no React state: visibility, message, colour
 * and buttons all follow from the record at each render. Mount and update both run the same check,
 * which starts a timer once the record reports success, and the timer closes the prompt. Cancel
 * and retry combine a callback from the record with a store action, and the order of the two
 * differs between them.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { closedFingerprintModal, Connect, named, setFingerprintModal, type FingerprintModalState } from '../core/store';
import { t } from '../localisation';
import { Icon } from './icons/Icon';
import { Text } from './Text';
import { Palette, ThemeContext } from './theme';

const SUCCESS_CLOSE_MS = 1000;
const BUTTON_BLUE = '#1e90ff';

const closeModal = named('closeModal', (): void => setFingerprintModal());
// The open record with nothing set.
const tryAgain = named('tryAgain', (): void => setFingerprintModal({ ...closedFingerprintModal(), visible: true }));

interface FingerprintModalProps {
  /**
   * The dot is part of a single literal key, the same string given to Connect below, not a path
   * through nested objects.
   */
  store?: { 'userPrefs.fingerprintModal'?: FingerprintModalState };
  action?: { closeModal?: () => void; tryAgain?: () => void };
}

/** The app's own fingerprint prompt (Android, and the browser build's simulation). */
export class FingerprintModalView extends React.PureComponent<FingerprintModalProps> {
  static contextType = ThemeContext;

  /**
   * Falls back to the imported Palette when the context supplies none, so rendering works without
   * a theme provider.
   */
  get palette(): typeof Palette {
    return (this.context as React.ContextType<typeof ThemeContext> | undefined)?.palette ?? Palette;
  }

  /**
   * Non-null exactly while a close is pending; scheduleSuccessClose relies on this to avoid
   * starting a second timer.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  get modal(): FingerprintModalState | undefined {
    return this.props.store?.['userPrefs.fingerprintModal'];
  }

  componentDidMount(): void {
    this.scheduleSuccessClose();
  }

  componentDidUpdate(): void {
    this.scheduleSuccessClose();
  }

  componentWillUnmount(): void {
    this.clearTimer();
  }

  clearTimer(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /**
   * Runs after every update, so it must tolerate repeated calls. A record that is hidden or no
   * longer successful cancels the pending close, so a prompt reopened within the second is not
   * shut by the earlier success.
   */
  scheduleSuccessClose(): void {
    const modal = this.modal;
    if (!modal?.visible || !modal.success) {
      this.clearTimer();
      return;
    }
    // The first timer keeps running: with success at 0 ms and another update at 600 ms, the close
    // still comes at about 1000 ms.
    if (this.closeTimer !== null) return;
    this.closeTimer = setTimeout(() => {
      // Cleared before the action, so a later success can schedule its own close.
      this.closeTimer = null;
      this.props.action?.closeModal?.();
    }, SUCCESS_CLOSE_MS);
  }

  /**
   * The callback runs before the close, so if it throws, the prompt stays open.
   */
  onCancel = (): void => {
    const cancel = this.modal?.cbCancel;
    if (typeof cancel === 'function') cancel();
    this.props.action?.closeModal?.();
  };

  onTryAgain = (): void => {
    // The callback of the moment of the press; it may open the overlay again with its own.
    const again = this.modal?.cbTryAgain;
    // The reset comes before the callback; the other way round it would overwrite a record the
    // callback had just set.
    this.props.action?.tryAgain?.();
    if (typeof again === 'function') again();
  };

  render(): React.ReactNode {
    const modal = this.modal;
    if (!modal?.visible) return null;
    const palette = this.palette;
    // Success outranks error, here and in the message: a record with both shows the success text.
    // An empty error string counts as no error and gives the initial prompt.
    const color = modal.success ? palette.healthColorAlpha(1) : modal.error ? palette.criticalColor : palette.brightBlue;
    const message = modal.success ? t('fingerPrintModal_success') : modal.error ? modal.error : t('fingerPrintModal_init');
    return (
      <View style={styles.backdrop} accessibilityLabel="fingerprintModal">
        <View style={styles.dialog}>
          <View style={styles.body}>
            <Icon name="touchID" width={64} height={64} color={color} />
            <Text accessibilityLabel="fingerprintModal.message" style={[styles.message, { color }]}>
              {message}
            </Text>
          </View>
          <View style={styles.buttons}>
            {typeof modal.cbTryAgain === 'function' ? (
              <TouchableOpacity accessibilityLabel="fingerprintModal.tryAgain" onPress={this.onTryAgain}>
                <Text style={styles.button}>{t('fingerPrintModal_tryAgain').toUpperCase()}</Text>
              </TouchableOpacity>
            ) : null}
            {modal.success ? null : (
              <TouchableOpacity accessibilityLabel="fingerprintModal.cancel" onPress={this.onCancel}>
                <Text style={styles.button}>{t('cancel').toUpperCase()}</Text>
              </TouchableOpacity>
            )}
          </View>
        </View>
      </View>
    );
  }
}

export const FingerprintModal = Connect({
  stores: ['userPrefs.fingerprintModal'],
  actions: [closeModal, tryAgain],
})(FingerprintModalView as React.ComponentType<FingerprintModalProps>);

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '90%',
    backgroundColor: '#fff',
    justifyContent: 'flex-end',
    paddingTop: 24,
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  body: { alignItems: 'center' },
  message: { marginTop: 5, fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { color: BUTTON_BLUE, fontSize: 15, fontWeight: '500', paddingVertical: 10, paddingHorizontal: 12 },
});
