/*
 * Shows a farewell page for a moment, then ends the session. Mounting starts a single timer; when
 * it fires, the PIN record is deleted and the client signed out, in that order. Unmounting before
 * then cancels the sign-out.
 */
import React from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { request } from '../client/registry';
import { t } from '../localisation';
import { log } from '../platform/log';
import { Component, Loading, Palette, Text, ThemeContext, type ThemeState } from '../ui';
import { WELCOME_BG_BLUR } from './images';
import { DeleteLocalAuthenticate } from './pin/storage';

export const FAREWELL_MS = 1500;

/** A short farewell, then the sign-out; the sign-out event takes the app to "Welcome". */
export class Logout extends Component {
  static contextType = ThemeContext;

  /**
   * Set only while the farewell is pending; null once it has fired or the page has gone.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    super.componentDidMount();
    this.timer = setTimeout(() => void this.signOut(), FAREWELL_MS);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  async signOut(): Promise<void> {
    this.timer = null;
    // Tracked before the reset, while the analytics configuration is still in place.
    this.trackEvent('Sign Out');
    this.resetAnalyticsConfig();
    try {
      // The PIN record goes first: should the app stop between the two steps, start-up finds a
      // session without a lock and shows Welcome.
      await DeleteLocalAuthenticate();
    } catch (error) {
      // Never stay here with the session still stored: sign out all the same.
      log.log('[DeleteLocalAuthenticate]', error instanceof Error ? error.message : String(error));
    }
    await request.signOut();
  }

  render(): React.ReactNode {
    const { welcome } = (this.context as ThemeState | undefined)?.palette ?? Palette;
    return (
      <ImageBackground source={WELCOME_BG_BLUR} style={styles.page} resizeMode="cover">
        <Loading size="large" color={welcome.loaderColor} />
        <Text style={[styles.text, { color: welcome.primaryText }]}>{t('logout_signingOut')}</Text>
      </ImageBackground>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'grey' },
  text: { fontSize: 20, textAlign: 'center', marginTop: 16 },
});

export default Logout;
