/*
 * Collects a PIN digit by digit, from the on-screen keypad or from typed keys, and compares it
 * with the stored record as soon as the last digit arrives. A right PIN and a successful biometric
 * answer meet in `success`, which clears the block and replaces the route with Home. Wrong PINs
 * are counted in storage and can start a block; while it lasts, the poll writes its answers into
 * state and the layout draws the lock from them. The fields `checking` and `leaving` keep
 * comparisons and exits from overlapping.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ValidatePasscode } from '../../core/rbac';
import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { onHardwareBack } from '../../platform/backButton';
import { log } from '../../platform/log';
import { onTypedKey } from '../../platform/typedKeys';
import { vibrate } from '../../platform/vibration';
import { Button } from '../../ui';
import { biometricsEnrolled, promptBiometrics, usesOwnOverlay } from './biometricPrompt';
import type { DotsHandle } from './Dots';
import { Keyboard } from './Keyboard';
import { Layout } from './Layout';
import { BlockPoll, checkAllowance, countWrongPin, errorText } from './lockout';
import { connectPinScreen, FEEDBACK_MS, PIN_LENGTH, PinScreen, type PinScreenProps } from './pinScreen';
import {
  BLOCK_SECONDS,
  DeleteLocalAuthenticate,
  GetLocalAuthenticate,
  UnblockAuthentication,
  type AuthenticationAllowance,
} from './storage';
import { ROUTE } from '../../core/routes';

export type { PinScreenProps };

interface InputState {
  value: string;
  showTouchID: boolean;
  /**
   * Three-valued: undefined until a block check answers and after an unblock, true when entry is
   * open, false during a block. Only false stops the keys and shows the lock.
   */
  allowed?: boolean;
  timeLeft: number;
  retries: number;
}

/** The PIN entry screen: own keypad, biometrics, and the block after three wrong PINs. */
export class InputComponent extends PinScreen<InputState> {
  dots: DotsHandle | null = null;
  /**
   * True from the start of a comparison until a wrong PIN has been counted. A plain field takes
   * effect at once, whereas setState may be applied later.
   */
  private checking = false;
  /**
   * Set by whichever of `success` and `singOut` comes first and not reset, so the other one does
   * nothing.
   */
  private leaving = false;
  private removeBackHandler: (() => void) | null = null;
  private removeTypedKeys: (() => void) | null = null;
  private poll = new BlockPoll((answer) => this.onAllowance(answer));

  constructor(props: PinScreenProps) {
    super(props);
    this.state = { value: '', showTouchID: false, allowed: undefined, timeLeft: 0, retries: 0 };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Nothing but a right PIN, biometrics or Sign Out leaves this screen.
    this.removeBackHandler = onHardwareBack(() => true);
    // In the browser the computer's keyboard types as the keypad does.
    this.removeTypedKeys = onTypedKey((key) => {
      // Typed digits pass the block test inside `onKey`. `onBackspacePress` has no such test, so
      // it is made here; for the keypad the lock overlay covers the keys.
      if ('digit' in key) this.onKey(key.digit);
      else if (this.state.allowed !== false) this.onBackspacePress();
    });
    void this.checkBlock();
    void this.offerBiometrics();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Stopping also drops a check still waiting on storage, so no answer reaches the screen after
    // it is gone.
    this.poll.stop();
    this.removeBackHandler?.();
    this.removeTypedKeys?.();
  }

  async checkBlock(): Promise<void> {
    const answer = await checkAllowance();
    if (answer.allowed) this.setState({ allowed: true });
    else this.startAuthenticationTimer();
  }

  onAllowance(answer: AuthenticationAllowance): void {
    this.setState({ allowed: answer.allowed, timeLeft: answer.timeLeft ?? 0 });
  }

  startAuthenticationTimer(unstored = false): void {
    // Calling this while the poll runs adds no second interval, but `unstored` still marks a block
    // that storage does not know of.
    this.poll.start(unstored);
  }

  async offerBiometrics(): Promise<void> {
    const record = await GetLocalAuthenticate();
    // Without a record, or with `bio` unset, the button stays hidden and no prompt opens.
    if (!record?.bio) return;
    let enrolled = false;
    try {
      enrolled = await biometricsEnrolled();
    } catch (error) {
      log.log('[isEnrolledAsync]', errorText(error));
      return;
    }
    this.setState({ showTouchID: enrolled });
    if (enrolled) void this.scanFingerprint();
  }

  onKey = (digit: string): void => {
    if (this.state.allowed === false || this.checking) return;
    const value = this.state.value;
    if (value.length >= PIN_LENGTH) return;
    const next = value + digit;
    this.setState({ value: next });
    // `next` is handed over directly, because `this.state.value` may not hold the last digit yet.
    if (next.length === PIN_LENGTH) void this.compare(next);
  };

  onBackspacePress = (): void => {
    if (this.checking || !this.state.value) return;
    this.setState((state) => ({ value: state.value.slice(0, -1) }));
  };

  async compare(pin: string): Promise<void> {
    this.checking = true;
    try {
      const record = await GetLocalAuthenticate();
      if (!record) {
        log.log('[GetLocalAuthenticate]', 'no PIN record to compare with');
        return;
      }
      // Both outcomes are awaited so that `checking` stays true until the count is stored;
      // otherwise another PIN could be compared before the previous failure was counted.
      if (ValidatePasscode(pin, record.passCode)) await this.success();
      else await this.wrong();
    } finally {
      this.checking = false;
    }
  }

  async wrong(): Promise<void> {
    vibrate(FEEDBACK_MS);
    this.dots?.shake(FEEDBACK_MS);
    this.setState({ value: '' });
    try {
      // With a limit of three, the first two failures give `retries` 1 and 2, and the third gives
      // `blocked` with `retries` back at 0. A count that could not be saved also comes back as
      // blocked.
      const { blocked, retries } = await countWrongPin();
      this.setState({ retries });
      if (blocked) this.blockAuthentication();
    } catch (error) {
      // Neither the count nor a block could be stored: this screen keeps the block itself.
      log.log('[countWrongPin]', errorText(error));
      // Passing true makes the poll time the block itself; without it, the first check would find
      // no stored block and reopen entry.
      this.blockAuthentication(true);
    }
  }

  blockAuthentication(unstored = false): void {
    // Shows the lock at once with the full time; the poll's answers then replace the countdown.
    this.setState({ retries: 0, value: '', allowed: false, timeLeft: BLOCK_SECONDS });
    this.startAuthenticationTimer(unstored);
  }

  async unblockAuthentication(): Promise<void> {
    // The poll stops before anything is awaited, so a late answer cannot bring the lock back
    // during the exit.
    this.poll.stop();
    this.setState({ retries: 0, allowed: undefined });
    try {
      await UnblockAuthentication();
    } catch (error) {
      log.log('[UnblockAuthentication]', errorText(error));
    }
  }

  async success(): Promise<void> {
    // A PIN and a biometric answer may both succeed: leave once.
    if (this.leaving) return;
    this.leaving = true;
    await this.unblockAuthentication();
    this.trackEvent('Enter App');
    this.props.replace(ROUTE.Home);
  }

  /**
   * Asks about enrolment again, since it may have changed since the screen opened. If nothing is
   * enrolled any more, the button goes away and an alert is shown.
   */
  onTouchIDPress = async (): Promise<void> => {
    let enrolled = false;
    try {
      enrolled = await biometricsEnrolled();
    } catch {
      return;
    }
    if (enrolled) {
      void this.scanFingerprint();
      return;
    }
    this.setState({ showTouchID: false });
    showAlert(t('fingerPrintModal_authFailed'), t('fingerPrintModal_tooManyAttempts'));
  };

  scanFingerprint = async (): Promise<void> => {
    const overlay = usesOwnOverlay();
    if (overlay) this.setModal({ visible: true });
    try {
      const result = await promptBiometrics();
      log.log('[Fingerprint]', result);
      if (overlay) {
        if (result.success) this.setModal();
        else if (result.error === 'unknown') this.setModal({ error: t('fingerPrintModal_unknown') });
        else if (result.error === 'authentication_failed') {
          vibrate(FEEDBACK_MS);
          // The retry callback is this same method, so trying again runs the whole prompt from the
          // start.
          this.setModal({ error: t('fingerPrintModal_authFailed'), cbTryAgain: this.scanFingerprint });
        } else if (result.error === 'lockout') {
          vibrate(FEEDBACK_MS);
          this.setModal({ error: t('fingerPrintModal_tooManyAttempts') });
        }
      }
      // The prompt can be answered after the screen has gone, and then it must not navigate.
      if (result.success && this.__mounted__) await this.success();
    } catch (error) {
      log.log('[Fingerprint]', errorText(error));
    }
  };

  singOut = async (): Promise<void> => {
    if (this.leaving) return;
    this.leaving = true;
    await this.unblockAuthentication();
    try {
      await DeleteLocalAuthenticate();
    } catch (error) {
      // A failed deletion is only logged; the route still changes to Logout.
      log.log('[DeleteLocalAuthenticate]', errorText(error));
    }
    this.props.replace(ROUTE.Logout);
  };

  render(): React.ReactNode {
    const { value, allowed, timeLeft, showTouchID } = this.state;
    return (
      <Layout
        showLogo
        title={t('passcode_enterPin')}
        value={value}
        onDotsRender={(handle) => {
          this.dots = handle;
        }}
        authAllowed={{ allowed, timeLeft }}
        footer={
          <View style={styles.footer}>
            <Button
              type="tertiary"
              label={t('passcode_signOut')}
              accessibilityLabel="button.signOutOfOrvanta"
              onPress={() => void this.singOut()}
              style={styles.footerButton}
            />
          </View>
        }
      >
        <View style={styles.keypad}>
          <Keyboard
            showTouchID={showTouchID}
            onKey={this.onKey}
            onTouchIDPress={() => void this.onTouchIDPress()}
            onBackspacePress={this.onBackspacePress}
          />
        </View>
      </Layout>
    );
  }
}

export const Input = connectPinScreen(InputComponent);

const styles = StyleSheet.create({
  keypad: { width: '100%', height: '70%', alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 24, paddingHorizontal: 20 },
  footerButton: { width: '100%', height: 44 },
});
