import NetInfo, { type NetInfoSubscription } from '@react-native-community/netinfo';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Appearance, AppState, type ColorSchemeName, type NativeEventSubscription, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { refreshCurrentCloudFromStore, refreshCurrentCloudNow } from '../client/cloud';
import type { VersionSupportResult } from '../client/records';
import ApiRegistry, { loadOperations, request } from '../client/registry';
import { AppConfig } from '../config/appConfig';
import { settings } from '../config/settings';
import { Matotmo } from '../core/analytics';
import { handleConnectionStatus, setUpdateData, setUserLanguage, Store, STORE_RESET } from '../core/store';
import { deviceLanguage, isLanguageReady, type LanguageCode, prepareLanguage, t } from '../localisation';
import { afterFirstDraw } from '../platform/afterFirstDraw';
import { AlertHost, showAlert } from '../platform/alert';
import { log, silenceConsole as silenceConsoleNow } from '../platform/log';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { secureStorage } from '../platform/storage';
import { Component } from '../ui/Component';
import { createThemeState, ThemeContext, type ThemeName, type ThemeState } from '../ui/theme';
import { declareOtherScripts, FONT_FILES, loadFonts } from './fonts';
import { reachabilityConfiguration } from './reachability';
import { type FirstRootRoute, Navigation } from './navigation/RootNavigator';
import {
  allowPinDefinition,
  DeleteLocalAuthenticate,
  endPinDefinition,
  FingerprintModal,
  preloadSessionScreens,
} from './navigation/rootScreens';
import * as navigationService from './navigation/service';
import { readSessionAtStart, readStartStateNow, type SessionAtStart, type StartState } from './startState';
import { ROUTE } from '../core/routes';

// In production nothing reaches the console once the root module has loaded.
export function silenceConsole(env: string = AppConfig.Env): void {
  if (env === 'production') silenceConsoleNow();
}
silenceConsole();

// The browser tests drive the shell through these; a release build never has them.
if (settings.testHooks && Platform.OS === 'web' && typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>).__orvantaShell = {
    store: Store,
    navigation: navigationService,
    client: request,
    registry: ApiRegistry,
  };
}

// No application update known: what start-up records, before any check.
const NO_UPDATE = { update: false } as VersionSupportResult;

interface AppState_ {
  loading: boolean;
  themeState: ThemeState;
  firstRoute: FirstRootRoute;
}

// iOS carries all five weights; the other platforms have no semibold.
export function platformFonts(os: string = Platform.OS): Partial<typeof FONT_FILES> {
  if (os === 'ios') return FONT_FILES;
  const { Font600: _semibold, ...others } = FONT_FILES;
  return others;
}

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

type ClientEvents = {
  on: (event: string, handler: (...args: unknown[]) => void) => void;
  off: (event: string) => void;
  EVENT: { SIGN_IN: string; SIGN_OUT: string };
};

export default class App extends React.Component<object, AppState_> {
  showedForce = false;
  showedBadIP = false;
  userThemeSetted = false;
  private appStateSubscription: NativeEventSubscription | null = null;
  private schemeSubscription: { remove: () => void } | null = null;
  private netInfoSubscription: NetInfoSubscription | null = null;
  private languageApplied: Promise<void> = Promise.resolve();
  private unmounted = false;
  // The browser's storage answers at once: its first draw is the first screen. Undefined on the
  // phone, which reads while the splash screen is up.
  private readonly startNow: StartState | undefined;
  private readonly safeAreaMetrics = initialSafeAreaMetrics();

  // The kit's theme record: every setTheme hands on the next record, with the same setTheme.
  private readonly initialTheme: ThemeState;

  constructor(props: object) {
    super(props);
    this.startNow = readStartStateNow();
    const start = this.startNow;
    let loading = true;
    let theme: ThemeName = 'light';
    if (start) {
      // The start-up chain's first steps, at once: the cloud connection, no update known, the
      // theme, and the language when its texts are at hand (another is fetched first).
      refreshCurrentCloudNow();
      setUpdateData(NO_UPDATE);
      theme = this.themeAtStart(start.theme);
      if (isLanguageReady(start.language)) {
        setUserLanguage(start.language as LanguageCode);
        loading = false;
      }
    }
    this.initialTheme = createThemeState((themeState) => this.setState({ themeState }), theme);
    this.state = { loading, themeState: this.initialTheme, firstRoute: start?.firstRoute ?? 'Welcome' };
    const hooks = typeof window !== 'undefined' ? (window as unknown as Record<string, Record<string, unknown>>).__orvantaShell : undefined;
    // The browser tests wait for a change of the system scheme to reach the drawing.
    if (hooks) hooks.theme = () => this.state.themeState.theme;
  }

  private get client(): ClientEvents {
    return request as unknown as ClientEvents;
  }

  setTheme = (theme: string): void => {
    this.initialTheme.setTheme(theme);
  };

  componentDidMount(): void {
    void Promise.resolve()
      .then(() => Matotmo.firstLaunch())
      .catch(() => undefined);
    if (this.startNow) {
      this.startDrawn(this.startNow);
    } else {
      this.languageApplied = this.setLanguage();
      void this.validateVersion();
    }
    this.appStateSubscription = AppState.addEventListener('change', this.handleAppStateChange);
    // Nothing on the first screen waits for these: they come once it is drawn.
    afterFirstDraw(() => {
      declareOtherScripts();
      this.followNetwork();
    });
  }

  private followNetwork(): void {
    if (this.unmounted) return;
    NetInfo.configure(reachabilityConfiguration());
    this.netInfoSubscription = NetInfo.addEventListener((state) => {
      if (typeof state.isConnected === 'boolean') handleConnectionStatus(state.isConnected);
    });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.schemeSubscription?.remove();
    this.appStateSubscription?.remove();
    this.netInfoSubscription?.();
    this.client.off(this.client.EVENT.SIGN_IN);
    this.client.off(this.client.EVENT.SIGN_OUT);
  }

  // The rest of start-up where the first screen is already drawn (or waits only for its language):
  // the scheme is followed, the session events are handled before anything can be pressed.
  startDrawn(start: StartState): void {
    this.schemeSubscription = Appearance.addChangeListener(({ colorScheme }) => this.defineTheme(colorScheme));
    this.listenToSession();
    this.continueSession(start);
    if (!this.state.loading) {
      void SplashScreen.hideAsync().catch(() => undefined);
      return;
    }
    this.languageApplied = this.applyLanguage(start.language);
    void this.languageApplied.then(() => this.leaveLoading({}));
  }

  async setLanguage(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await secureStorage.getItem('userLanguage');
    } catch {
      stored = null;
    }
    // Only the settings page stores a choice; the device's language is applied, not stored.
    await this.applyLanguage(stored || deviceLanguage());
  }

  async applyLanguage(code: string): Promise<void> {
    try {
      await prepareLanguage(code);
    } catch (error) {
      // Without its texts the language cannot be applied: English, which is always at hand.
      log.warn('[User language]', error instanceof Error ? error.message : String(error));
      setUserLanguage('en');
      return;
    }
    setUserLanguage(code as LanguageCode);
  }

  async validateVersion(): Promise<void> {
    await refreshCurrentCloudFromStore();
    setUpdateData(NO_UPDATE);
    await this.sideEffects();
  }

  async sideEffects(): Promise<void> {
    void this.checkUserTheme().finally(() => this.defineTheme(Appearance.getColorScheme()));
    this.schemeSubscription = Appearance.addChangeListener(({ colorScheme }) => this.defineTheme(colorScheme));
    const session = readSessionAtStart();
    try {
      await loadFonts(platformFonts());
    } catch (error) {
      log.warn('[Fonts]', error);
    }
    this.listenToSession();
    await this.languageApplied.catch(() => undefined);
    const { firstRoute } = this.continueSession(await session);
    this.leaveLoading({ firstRoute });
  }

  private leaveLoading(next: Partial<AppState_>): void {
    if (this.unmounted) return;
    this.setState({ ...next, loading: false } as AppState_, () => {
      void SplashScreen.hideAsync().catch(() => undefined);
    });
  }

  private listenToSession(): void {
    this.client.on(this.client.EVENT.SIGN_IN, this.signIn);
    this.client.on(this.client.EVENT.SIGN_OUT, this.signOut as (...args: unknown[]) => void);
  }

  // A session behind a PIN: its loader's code and the operations are fetched at once, beside the
  // client's restore. One whose PIN record is gone is signed out: it must not reach a new PIN.
  private continueSession<S extends SessionAtStart>(session: S): S {
    if (session.locklessSession) {
      log.log('[Start] A session without a PIN record: signing out');
      void request.signOut().catch(() => undefined);
    } else if (session.firstRoute === 'Login') {
      preloadSessionScreens();
      void loadOperations(false).catch(() => undefined);
    }
    return session;
  }

  private themeAtStart(stored: string | null): ThemeName {
    if (stored) {
      log.log('[USER THEME]', stored);
      this.userThemeSetted = true;
      return stored as ThemeName;
    }
    const scheme = Appearance.getColorScheme();
    log.log('[NATIVE THEME]', scheme);
    return scheme === 'dark' ? 'dark' : 'light';
  }

  async checkUserTheme(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await secureStorage.getItem('userTheme');
    } catch {
      stored = null;
    }
    if (!stored) return;
    log.log('[USER THEME]', stored);
    this.userThemeSetted = true;
    this.setTheme(stored);
  }

  defineTheme = (scheme: ColorSchemeName | null | undefined): void => {
    if (this.userThemeSetted) return;
    log.log('[NATIVE THEME]', scheme);
    const wanted: ThemeName = scheme === 'dark' ? 'dark' : 'light';
    if (wanted !== this.state.themeState.theme) this.setTheme(wanted);
  };

  handleAppStateChange = (next: string): void => {
    if (next === 'active') void this.handleConnection();
  };

  async handleConnection(): Promise<void> {
    try {
      const state = await NetInfo.fetch();
      const current = Store.getState()?.userPrefs?.connectionStatus;
      if (typeof state.isConnected === 'boolean' && state.isConnected !== current) {
        handleConnectionStatus(state.isConnected);
      }
    } catch {
      // The next network report will tell.
    }
  }

  signIn = (): void => {
    allowPinDefinition();
    navigationService.replaceScreen(ROUTE.Login);
    this.showedForce = false;
    this.showedBadIP = false;
  };

  signOut = (forced?: boolean, lockout?: boolean): void => {
    endPinDefinition();
    // "Welcome" alone: back cannot lead to a signed-in screen, nor to a lock above "Home".
    navigationService.resetRootTo(ROUTE.Welcome);
    Store.dispatch({ type: STORE_RESET });
    if (forced === true && !this.showedForce) {
      void Promise.resolve(DeleteLocalAuthenticate()).catch(() => undefined);
      this.showedForce = true;
      showAlert(t('alert_forceSignOut'), t('alert_tokenExpired'));
    }
    if (lockout === true && !this.showedBadIP) {
      void Promise.resolve(DeleteLocalAuthenticate()).catch(() => undefined);
      this.showedBadIP = true;
      showAlert(t('alert_lockoutTitle'), t('alert_lockoutMsg'));
    }
  };

  // Nothing at all until the first screen can be drawn: no empty frame comes before it.
  render(): React.ReactElement | null {
    if (this.state.loading) return null;
    return (
      <View style={styles.root}>
        <Provider store={Store}>
          <SafeAreaProvider initialMetrics={this.safeAreaMetrics}>
            <ThemeContext.Provider value={this.state.themeState}>
              <Navigation initialRoute={this.state.firstRoute} />
              <AfterFirstDraw>
                <FingerprintModal />
              </AfterFirstDraw>
            </ThemeContext.Provider>
          </SafeAreaProvider>
        </Provider>
        <AlertHost />
      </View>
    );
  }
}

// Draws its children from the frame after the first: the fingerprint prompt opens only from a
// later screen, and its code is not evaluated before the first one is drawn.
class AfterFirstDraw extends Component<{ children: React.ReactNode }, { due: boolean }> {
  constructor(props: { children: React.ReactNode }) {
    super(props);
    this.state = { due: false };
  }

  componentDidMount(): void {
    super.componentDidMount();
    afterFirstDraw(() => this.setState({ due: true }));
  }

  render(): React.ReactNode {
    return this.state.due ? this.props.children : null;
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
