import React from 'react';
import { Keyboard as SystemKeyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ValidatePasscode } from '../../core/rbac';
import { t } from '../../localisation';
import { onHardwareBack } from '../../platform/backButton';
import { log } from '../../platform/log';
import { vibrate } from '../../platform/vibration';
import { Button } from '../../ui';
import { biometricsEnrolled, promptBiometrics, usesOwnOverlay } from './biometricPrompt';
import type { DotsHandle } from './Dots';
import { Layout } from './Layout';
import { BlockPoll, checkAllowance, countWrongPin, errorText } from './lockout';
import { connectPinScreen, FEEDBACK_MS, PIN_LENGTH, PinScreen, type PinScreenProps } from './pinScreen';
import { endPinDefinition } from './pinDefinition';
import {
  BLOCK_SECONDS,
  GetLocalAuthenticate,
  SaveLocalAuthenticate,
  UnblockAuthentication,
  type AuthenticationAllowance,
  type LocalAuthenticateRecord,
} from './storage';
import { ROUTE } from '../../core/routes';

const STEP_DELAY_MS = 100;
const DIGITS = /^[0-9]*$/;

interface InitState {
  value: string;
  passCode: string;
  repeat: boolean;
  access: boolean;
  // Change mode only: guesses of the current PIN are blocked like those on the entry screen.
  allowed?: boolean;
  timeLeft: number;
}

/** Defines the PIN after sign-in (create mode) or changes it from the settings (change mode). */
export class InitComponent extends PinScreen<InitState> {
  dots: DotsHandle | null = null;
  input: TextInput | null = null;
  private removeBackHandler: (() => void) | null = null;
  // Set while the screen lets the keyboard go: a block, the biometric offer, or on its way out.
  private keyboardReleased = false;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private poll = new BlockPoll((answer) => this.onAllowance(answer));
  private finished = false;

  constructor(props: PinScreenProps) {
    super(props);
    this.state = { value: '', passCode: '', repeat: false, access: false, allowed: undefined, timeLeft: 0 };
  }

  get changeMode(): boolean {
    return this.props.params?.update === true;
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.removeBackHandler = onHardwareBack(() => {
      this.onBack();
      return true;
    });
    // At once, so that a digit typed as the screen appears already reaches the field.
    this.takeKeyboard();
    if (this.changeMode) void this.checkBlock();
  }

  componentDidUpdate(previous: PinScreenProps): void {
    // A focus taken during the screen's transition can be dropped on the way.
    if (this.props.transitionEnded && !previous.transitionEnded && this.holdsKeyboard) this.input?.focus();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.keyboardReleased = true;
    this.removeBackHandler?.();
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.poll.stop();
  }

  async checkBlock(): Promise<void> {
    const answer = await checkAllowance();
    if (answer.allowed) this.setState({ allowed: true });
    else this.poll.start();
  }

  onAllowance(answer: AuthenticationAllowance): void {
    this.setState({ allowed: answer.allowed, timeLeft: answer.timeLeft ?? 0 });
    if (answer.allowed) this.takeKeyboard();
  }

  get blocked(): boolean {
    return this.changeMode && !this.state.access && this.state.allowed === false;
  }

  get holdsKeyboard(): boolean {
    return !this.keyboardReleased && !this.blocked;
  }

  takeKeyboard(): void {
    this.keyboardReleased = false;
    this.input?.focus();
  }

  releaseKeyboard(): void {
    this.keyboardReleased = true;
    this.input?.blur();
    SystemKeyboard.dismiss();
  }

  // The field is the screen's only way in: whoever takes the focus away while digits can be
  // typed (another screen's pager dismissing the keyboard, a tap beside the field) gives it back.
  onFieldBlur = (): void => {
    if (this.holdsKeyboard) this.input?.focus();
  };

  feedback(): void {
    vibrate(FEEDBACK_MS);
    this.dots?.shake(FEEDBACK_MS);
  }

  wrong(): void {
    this.feedback();
    this.setState({ value: '', passCode: '', repeat: false });
    // After a failed biometric offer the digits are asked for again.
    if (this.keyboardReleased) this.takeKeyboard();
  }

  onChangeText = (text: string): void => {
    if (this.blocked || this.stepTimer) return;
    if (!DIGITS.test(text)) {
      this.feedback();
      // Redraw with the previous digits so that the field drops what was typed.
      this.forceUpdate();
      return;
    }
    const value = text.slice(0, PIN_LENGTH);
    this.setState({ value });
    if (value.length === PIN_LENGTH) {
      this.stepTimer = setTimeout(() => {
        this.stepTimer = null;
        void this.takeStep(value);
      }, STEP_DELAY_MS);
    }
  };

  async takeStep(digits: string): Promise<void> {
    const { repeat, access, passCode } = this.state;
    if (!repeat && this.changeMode && !access) {
      await this.checkCurrentPin(digits);
      return;
    }
    if (!repeat) {
      this.setState({ passCode: digits, value: '', repeat: true });
      return;
    }
    if (digits !== passCode) {
      this.wrong();
      return;
    }
    if (this.changeMode) await this.saveChangedPin(digits);
    else await this.confirmNewPin(digits);
  }

  async checkCurrentPin(digits: string): Promise<void> {
    const record = await GetLocalAuthenticate();
    if (record && ValidatePasscode(digits, record.passCode)) {
      await UnblockAuthentication().catch((error: unknown) => log.log('[UnblockAuthentication]', errorText(error)));
      this.setState({ passCode: digits, value: '', access: true });
      return;
    }
    this.wrong();
    if (!record) return;
    try {
      const { blocked } = await countWrongPin();
      if (blocked) this.startBlock();
    } catch (error) {
      // Neither the count nor a block could be stored: this screen keeps the block itself.
      log.log('[countWrongPin]', errorText(error));
      this.startBlock(true);
    }
  }

  startBlock(unstored = false): void {
    this.releaseKeyboard();
    this.setState({ allowed: false, timeLeft: BLOCK_SECONDS });
    this.poll.start(unstored);
  }

  async saveChangedPin(digits: string): Promise<void> {
    try {
      const record = await GetLocalAuthenticate();
      if (!record) throw new Error('No PIN record to change');
      await SaveLocalAuthenticate({ ...record, passCode: digits });
    } catch (error) {
      log.log('[SaveLocalAuthenticate]', errorText(error));
      this.wrong();
      return;
    }
    const { refresh } = this.props.params ?? {};
    if (typeof refresh === 'function') refresh();
    this.releaseKeyboard();
    this.props.goBack();
  }

  async confirmNewPin(digits: string): Promise<void> {
    const record: LocalAuthenticateRecord = { passCode: digits, bio: false };
    let enrolled = false;
    try {
      enrolled = await biometricsEnrolled();
    } catch (error) {
      log.log('[isEnrolledAsync]', errorText(error));
      this.wrong();
      return;
    }
    if (!enrolled) {
      await this.finish(record);
      return;
    }
    this.releaseKeyboard();
    void this.offerBiometrics(record);
  }

  async finish(record: LocalAuthenticateRecord): Promise<void> {
    // The overlay's Cancel and a late prompt answer may both end the offer: finish once.
    if (this.finished) return;
    this.finished = true;
    try {
      await SaveLocalAuthenticate(record);
    } catch (error) {
      log.log('[SaveLocalAuthenticate]', errorText(error));
      this.finished = false;
      this.wrong();
      return;
    }
    endPinDefinition();
    this.trackEvent('Sign In');
    this.releaseKeyboard();
    this.props.replace(ROUTE.Home, { showLastLoginMessage: true });
  }

  offerBiometrics = async (record: LocalAuthenticateRecord): Promise<void> => {
    const overlay = usesOwnOverlay();
    if (overlay) this.setModal({ visible: true, cbCancel: () => void this.finish(record) });
    let result;
    try {
      result = await promptBiometrics();
    } catch (error) {
      log.log('[Fingerprint]', errorText(error));
      if (overlay) this.setModal();
      await this.finish(record);
      return;
    }
    log.log('[Fingerprint]', result);
    record.bio = result.success === true;
    if (overlay) {
      if (result.success) this.setModal();
      else if (result.error === 'unknown') this.setModal({ error: t('fingerPrintModal_unknown') });
      else if (result.error === 'authentication_failed') {
        vibrate(FEEDBACK_MS);
        this.setModal({ error: t('fingerPrintModal_authFailed'), cbTryAgain: () => void this.offerBiometrics(record) });
      } else if (result.error === 'lockout') {
        this.setModal({ error: t('fingerPrintModal_tooManyAttempts') });
      }
    }
    // The overlay's Cancel finishes after the other answers; iOS has no overlay, so any answer ends
    // the offer there.
    if (result.success || result.error === 'user_cancel' || !overlay) {
      if (overlay && !result.success) this.setModal();
      await this.finish(record);
    }
  };

  onBack = (): void => {
    this.releaseKeyboard();
    if (this.changeMode) this.props.goBack();
    else this.props.replace(ROUTE.Logout);
  };

  texts(): [string, string] {
    const { repeat, access } = this.state;
    if (!this.changeMode) {
      return [t('passCode_createPin'), repeat ? t('passCode_enterAgain') : t('passcode_createToBoost')];
    }
    if (!access) return [t('passCode_changePin'), t('passCode_enterCurrentPin')];
    return [t('passCode_changePin'), repeat ? t('passCode_enterAgain') : t('passCode_createNewPin')];
  }

  render(): React.ReactNode {
    const [title, description] = this.texts();
    const blocked = this.blocked;
    return (
      <Layout
        onBack={this.onBack}
        title={title}
        description={description}
        value={this.state.value}
        onDotsRender={(handle) => {
          this.dots = handle;
        }}
        authAllowed={blocked ? { allowed: false, timeLeft: this.state.timeLeft } : undefined}
        // The lock covers the back arrow; the way back to the settings stays open.
        footer={
          blocked ? (
            <View style={styles.footer}>
              <Button type="tertiary" label={t('cancel')} accessibilityLabel="button.cancel" onPress={this.onBack} />
            </View>
          ) : null
        }
      >
        {/* A tap anywhere on the dots brings the keyboard back once the field has lost focus. */}
        <Pressable
          style={styles.fieldBox}
          accessibilityLabel="passCode.field"
          onPress={() => {
            if (!this.blocked) this.takeKeyboard();
          }}
        >
          <TextInput
            ref={(input) => {
              this.input = input;
            }}
            testID="inputCode"
            style={styles.field}
            keyboardType="number-pad"
            maxLength={PIN_LENGTH}
            value={this.state.value}
            onChangeText={this.onChangeText}
            onBlur={this.onFieldBlur}
            // The older prop, as the web build reads only this one; native maps it to "submit".
            blurOnSubmit={false}
            caretHidden
            editable={!blocked}
            autoComplete="off"
          />
        </Pressable>
      </Layout>
    );
  }
}

export const Init = connectPinScreen(InitComponent);

const styles = StyleSheet.create({
  fieldBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  field: { position: 'absolute', opacity: 0, width: 1, height: 1 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
});
