import React from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import ApiRegistry, { request } from '../client/registry';
import {
  Connect,
  resetStore,
  setAccountInfo,
  setAdvisoriesList,
  setOrganizations,
  setUserInfo,
} from '../core/store';
import { t } from '../localisation';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { Component, Loading, Palette, ThemeContext, type ThemeState } from '../ui';
import { loadSignedInUser, setupRegistry } from './loader';
import { WELCOME_BG } from './images';
import { DeleteLocalAuthenticate } from './pin/storage';
import { ROUTE, type Navigate } from '../core/routes';

interface LoginProps {
  navigation: { replace: Navigate };
}

/** The post-sign-in loader: user, account and organisations into the store, then the PIN. */
export class LoginScreen extends Component<LoginProps> {
  static contextType = ThemeContext;

  componentDidMount(): void {
    super.componentDidMount();
    void this.load();
  }

  async load(): Promise<void> {
    // A retry alert can outlive the screen (a forced sign-out replaces it): a dead screen loads nothing.
    if (!this.__mounted__) return;
    let refusal: [string, string] | null = null;
    try {
      const demo = await setupRegistry();
      if (demo) this.analyticsDemo();
      const outcome = await loadSignedInUser(demo);
      if (!this.__mounted__) return;
      if (outcome.kind === 'unreachable') {
        this.offerRetry();
        return;
      }
      if (outcome.kind === 'refused') {
        refusal = [outcome.title, outcome.message];
      } else {
        const { user, account, organizations } = outcome;
        this.analyticsInit(user.userMoId, user.accountMoId, user.email);
        const setAdvisories = this.getStoreAction('setAdvisoriesList');
        // Not waited for: the advisories reach the store whenever they arrive; a failure as none.
        ApiRegistry.Advisories.List(0, (list) => setAdvisories(Array.isArray(list) ? list : []));
        this.getStoreAction('setUserInfo')(user);
        this.getStoreAction('setAccountInfo')(account);
        this.getStoreAction('setOrganizations')(organizations);
        this.props.navigation.replace(ROUTE.PassCode);
        return;
      }
    } catch (error) {
      log.debug('[Login]', error instanceof Error ? error.message : String(error));
      refusal = ['alert_somethingWentWrong', 'alert_pleaseTryAgain'];
    }
    await this.navigateToWelcome(t(refusal[0]), t(refusal[1]));
  }

  // No answer from the service: keep the session and the PIN, and let the user load again.
  offerRetry(): void {
    showAlert(
      t('alert_unableToConnect'),
      t('alert_cannotReachOrvanta'),
      [{ text: t('tryAgain'), onPress: () => void this.load() }],
      { cancelable: false },
    );
  }

  async navigateToWelcome(title: string, message: string): Promise<void> {
    showAlert(title, message);
    this.getStoreAction('resetStore')();
    try {
      await DeleteLocalAuthenticate();
    } catch (error) {
      // The refusal goes on: the session must not stay behind a lock record that could not go.
      log.log('[DeleteLocalAuthenticate]', error instanceof Error ? error.message : String(error));
    }
    await request.signOut();
    // The sign-out event has usually taken the app to "Welcome" already.
    if (this.__mounted__) this.props.navigation.replace(ROUTE.Welcome);
  }

  render(): React.ReactNode {
    return (
      <ImageBackground source={WELCOME_BG} style={styles.page} resizeMode="cover">
        <Loading size="large" color={((this.context as ThemeState | undefined)?.palette ?? Palette).welcome.loaderColor} />
      </ImageBackground>
    );
  }
}

export const Login = Connect({
  stores: ['userPrefs'],
  actions: [setUserInfo, setAccountInfo, setOrganizations, setAdvisoriesList, resetStore],
})(LoginScreen);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
});

export default Login;
