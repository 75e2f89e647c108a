/*
 * Asks for an e-mail address and starts a browser sign-in with it as the hint. Typing updates the
 * state, and both the button and the keyboard's submit key lead to `onContinue`, which checks the
 * address before it opens an attempt. A malformed address is shown as an error under the field,
 * while a failed attempt goes to the shared failure report. On success the page does not navigate
 * itself.
 */
import React from 'react';
import { ImageBackground, Platform, StatusBar, StyleSheet, TextInput, View } from 'react-native';

import { t } from '../localisation';
import { removeAllDeepLinkListeners } from '../platform/deepLinks';
import { Button, Component, IconButton, Logo, Palette, Text, ThemeContext, type PaletteType, type ThemeState } from '../ui';
import { themed } from '../ui/theme';
import { signInAttemptOpen, startSignInAttempt } from './attempt';
import { AuthSession } from './AuthSession';
import { isValidEmail } from './email';
import { WELCOME_BG_BLUR } from './images';
import { reportSignInFailure } from './signInFailure';
import { ROUTE, type Navigate } from '../core/routes';

interface SSOProps {
  navigation: { replace: Navigate };
}

interface SSOState {
  value: string;
  focused: boolean;
  /**
   * Colours the underline, while `error` holds the text below it; the two are set and cleared
   * together.
   */
  failed: boolean;
  error: string;
}

export class SSO extends Component<SSOProps, SSOState> {
  static contextType = ThemeContext;

  constructor(props: SSOProps) {
    super(props);
    this.state = { value: '', focused: false, failed: false, error: '' };
  }

  onChange = (text: string): void => {
    // Trimmed on each change, so a blank that a keyboard adds after a completed address never
    // reaches the check. Any edit also clears the last error.
    this.setState({ value: text.trim(), failed: false, error: '' });
  };

  onContinue = (): void => {
    // A second press during an open attempt must stop here: going on would remove the listener
    // that the first attempt is waiting on.
    if (signInAttemptOpen()) return;
    const { value } = this.state;
    if (!isValidEmail(value)) {
      this.setState({ failed: true, error: t('welcome_provideValidEmail') });
      return;
    }
    startSignInAttempt(() => {
      // Clears listeners left by an abandoned attempt, so that only this one reacts to the
      // redirect. It has to come before `AuthSession`, which adds its own.
      removeAllDeepLinkListeners();
      return AuthSession('email', value).catch(reportSignInFailure);
    });
  };

  theme(): { palette: PaletteType; isDark: boolean } {
    const theme = this.context as ThemeState | undefined;
    // Without a theme provider the default palette applies and the page counts as light.
    return { palette: theme?.palette ?? Palette, isDark: theme?.isDark === true };
  }

  underlineColor(): string {
    const { palette, isDark } = this.theme();
    // A failure outranks focus: after a refused address the field may still be focused, yet the
    // line shows the critical colour until the next edit.
    if (this.state.failed) return palette.criticalColor;
    if (!this.state.focused) return palette.white;
    return themed(isDark).focus;
  }

  render(): React.ReactNode {
    const { palette } = this.theme();
    return (
      <ImageBackground source={WELCOME_BG_BLUR} style={styles.page} resizeMode="cover">
        <View style={styles.header}>
          <IconButton
            icon={{ name: 'arrow-left', color: '#fff' }}
            onPress={() => this.props.navigation.replace(ROUTE.Welcome)}
            style={styles.back}
          />
          <Logo style={styles.logo} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, { color: palette.welcome.primaryText }]}>{t('welcome_signInSso')}</Text>
          <TextInput
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            placeholder={t('welcome_enterEmail')}
            placeholderTextColor={palette.welcome.secondaryText}
            value={this.state.value}
            onChangeText={this.onChange}
            onFocus={() => this.setState({ focused: true })}
            onBlur={() => this.setState({ focused: false })}
            onSubmitEditing={this.onContinue}
            submitBehavior="submit"
            style={[styles.input, { color: palette.welcome.primaryText, borderBottomColor: this.underlineColor() }]}
          />
          <Text style={[styles.error, { color: palette.criticalColor }]}>{this.state.error}</Text>
          <Button label={t('welcome_continue')} accessibilityLabel="button.continue" onPress={this.onContinue} />
        </View>
      </ImageBackground>
    );
  }
}

/**
 * Evaluated once, when the module loads. The status bar's height is known on Android only, hence
 * the platform check and the fallback to 0.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000',
    paddingTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 40, paddingHorizontal: 16 },
  back: { position: 'absolute', left: 16, top: 48, zIndex: 1 },
  logo: { flex: 1 },
  body: { paddingHorizontal: 24, paddingTop: 48 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 32 },
  // A field is no kit text: it names the kit's regular family itself.
  input: { fontSize: 18, fontFamily: 'Font400', paddingVertical: 8, borderBottomWidth: 1 },
  error: { fontSize: 14, minHeight: 20, marginTop: 8, marginBottom: 24 },
});

export default SSO;
