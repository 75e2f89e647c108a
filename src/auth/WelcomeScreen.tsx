/*
 * Draws the page a user meets before signing in: a background picture that slides up, a logo with
 * its wordmark, and three buttons for the browser sign-in, the SSO route and a demo session. The
 * first and the third button run their work through startSignInAttempt, so a press while an
 * attempt is open starts nothing, while the SSO button just replaces the route. Outside production
 * builds a bar under the wordmark opens a sheet of clouds. The choice goes to the shared cloud
 * connection first and is then read back into state for drawing.
 */
import React from 'react';
import { Dimensions, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { getClouds, getCurrentCloud, isProductionBuild, setCloudConnection } from '../client/cloud';
import { DEMO_MARKER } from '../client/constants';
import { request } from '../client/registry';
import { settings, type CloudConnection } from '../config/settings';
import { t } from '../localisation';
import { afterFirstDraw } from '../platform/afterFirstDraw';
import { removeAllDeepLinkListeners } from '../platform/deepLinks';
import { log } from '../platform/log';
// The kit's own files rather than its entry: the start page does not evaluate the list pieces.
import { Animation } from '../ui/Animation';
import { Button } from '../ui/Button';
import { Component } from '../ui/Component';
import { Icon } from '../ui/icons/Icon';
import { IconButton } from '../ui/IconButton';
import { Text } from '../ui/Text';
import { Palette, type PaletteType, ThemeContext, type ThemeState } from '../ui/theme';
import { startSignInAttempt } from './attempt';
import { AuthSession } from './AuthSession';
import { loadCipherLibrary } from './crypto';
import { WELCOME_BG } from './images';
import { DeleteLocalAuthenticate } from './pin/storage';
import { reportSignInFailure } from './signInFailure';
import { ROUTE, type Navigate } from '../core/routes';

interface Navigation {
  replace: Navigate;
}

interface WelcomeProps {
  navigation: Navigation;
}

interface WelcomeState {
  currentCloud: CloudConnection;
  showActions: boolean;
}

/**
 * A bounciness of 1 lets a moving part overshoot its target a little before it settles.
 */
const elastic = Easing.elastic(1);
const SLIDE = 150;
/**
 * The transform comes after the spread, so extra can add an opacity but cannot displace the slide:
 * rise({ opacity: 0 }) starts transparent and 150 below the final place. A rise must be paired
 * with a rest of the same keys, so that each animated value has both ends.
 */
const rise = (extra: Record<string, number> = {}) => ({ ...extra, transform: [{ translateY: SLIDE }] });
const rest = (extra: Record<string, number> = {}) => ({ ...extra, transform: [{ translateY: 0 }] });

export class WelcomeScreen extends Component<WelcomeProps, WelcomeState> {
  static contextType = ThemeContext;

  constructor(props: WelcomeProps) {
    super(props);
    // The cloud is copied into state here and refreshed in chooseCloud; a change made elsewhere
    // while the page is open does not reach the bar.
    this.state = { currentCloud: getCurrentCloud(), showActions: false };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Every way in from here deciphers: its library comes once the page is drawn, so that a
    // press opens the sign-in page at once.
    afterFirstDraw(() => void loadCipherLibrary().catch(() => undefined));
  }

  onContinue = (): void => {
    // The listeners are removed inside the callback, so a press that is ignored leaves them in
    // place. The promise returned includes the failure report, which keeps the attempt open until
    // reportSignInFailure has settled too.
    startSignInAttempt(() => {
      removeAllDeepLinkListeners();
      return AuthSession('domainname', settings.mailDomain).catch(reportSignInFailure);
    });
  };

  /**
   * Opens no attempt of its own: the guard stays free for whatever the SSO route starts.
   */
  onSSO = (): void => {
    removeAllDeepLinkListeners();
    this.props.navigation.replace(ROUTE.SSO);
  };

  onDemo = (): void => {
    startSignInAttempt(() => this.signInToDemo());
  };

  /**
   * Errors end in the catch below, so the promise given to startSignInAttempt fulfils either way
   * and the buttons work again afterwards.
   */
  signInToDemo = async (): Promise<void> => {
    try {
      // Awaited before the sign-in: if this fails, no demo session is started.
      await DeleteLocalAuthenticate();
      // The marker stands in place of real tokens. The loader's setupRegistry compares the stored
      // access token with it and installs the demo registry on a match, so both sides must use the
      // same constant.
      await request.signIn({
        token_type: 'Bearer',
        access_token: DEMO_MARKER,
        refresh_token: DEMO_MARKER,
        expires_at: DEMO_MARKER,
      });
    } catch (error) {
      // The screen stays as it was; the user may try again.
      log.log('[Demo mode]', error instanceof Error ? error.message : String(error));
    }
  };

  /**
   * The updater form works from the latest state, so two toggles in one batch cancel out instead
   * of both writing the same value.
   */
  toggleActions = (): void => this.setState((state) => ({ showActions: !state.showActions }));

  chooseCloud = (cloud: string): void => {
    setCloudConnection(cloud);
    // The read must follow the set above, or the bar would go on showing the previous cloud. The
    // same update closes the sheet.
    this.setState({ currentCloud: getCurrentCloud(), showActions: false });
  };

  renderCloudSelector(): React.ReactNode {
    // Without the bar nothing on this page can turn showActions on, so the sheet stays shut in
    // production builds as well.
    if (isProductionBuild()) return null;
    return (
      <Pressable accessibilityLabel="view.cloudSelector" onPress={this.toggleActions} style={styles.cloudBar}>
        <Text accessibilityLabel="text.cloudSelectorItem" style={styles.cloudName}>
          {this.state.currentCloud.Cloud}
        </Text>
        <IconButton
          accessibilityText="icon.cloudSelector"
          icon={{ name: 'arrow-down', width: 30, height: 30, color: '#0f1320' }}
          onPress={this.toggleActions}
        />
      </Pressable>
    );
  }

  palette(): PaletteType {
    // Falls back to the default palette, so the icons have a colour even when the context carries
    // no theme.
    return (this.context as ThemeState | undefined)?.palette ?? Palette;
  }

  renderSheet(): React.ReactNode {
    if (!this.state.showActions) return null;
    const close = () => this.setState({ showActions: false });
    // The backdrop is drawn before the sheet and so lies beneath it: a tap outside closes the
    // sheet, a tap on an item reaches that item. Cloud serves as key, label and argument of
    // chooseCloud, so it has to be unique in the list.
    return (
      <View style={styles.sheetLayer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="actionSheet.backdrop" />
        <View style={styles.sheet} accessibilityLabel="actionSheet.clouds">
          {getClouds().map((cloud) => (
            <Pressable
              key={cloud.Cloud}
              accessibilityRole="button"
              onPress={() => this.chooseCloud(cloud.Cloud)}
              style={styles.sheetItem}
            >
              <Text style={styles.sheetText}>{cloud.Cloud}</Text>
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" onPress={close} style={styles.sheetItem}>
            <Text style={[styles.sheetText, styles.sheetCancel]}>{t('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  render(): React.ReactNode {
    const { width, height } = Dimensions.get('window');
    // Delay in milliseconds before the header moves; taller windows wait longer. At a height of
    // 800 it is 1000 + 200 = 1200: the logo starts at 1200, the wordmark at 1220 and the buttons
    // at 1320, 1340 and 1360, the last one coming to rest at 2110.
    const d = 1000 + height / 4;
    const iconColor = this.palette().primaryIcon;
    // Gives each footer button the same fade and slide; the delay alone sets them apart, 20 ms
    // from one to the next.
    const button = (delay: number, node: React.ReactNode) => (
      <Animation from={rise({ opacity: 0 })} to={rest({ opacity: 1 })} delay={delay} duration={750} easing={elastic} style={styles.buttonRow}>
        {node}
      </Animation>
    );
    // The picture is 300 taller than the window but moves up by 170, which leaves 130 below the
    // lower edge. That spare strip keeps the page's black from showing while the elastic curve
    // overshoots. The sheet comes last so that it covers everything else.
    return (
      <Animation from={{ opacity: 0 }} to={{ opacity: 1 }} duration={1000} style={styles.page}>
        <Animation
          from={{ transform: [{ translateY: 0 }] }}
          to={{ transform: [{ translateY: -170 }] }}
          delay={1000}
          duration={1000}
          easing={elastic}
          style={styles.background}
        >
          <Image source={WELCOME_BG} style={{ width, height: height + 300 }} resizeMode="cover" />
        </Animation>
        <View style={styles.header}>
          <Animation from={rise()} to={rest()} delay={d} duration={750} easing={elastic}>
            <Icon name="dravik" width={60} height={33} color={iconColor} />
          </Animation>
          <Animation from={rise()} to={rest()} delay={d + 20} duration={750} easing={elastic} style={styles.wordmark}>
            <Icon name="title" width={232} height={22} color={iconColor} />
            {this.renderCloudSelector()}
          </Animation>
        </View>
        <View style={styles.footer}>
          {button(
            d + 120,
            <Button
              type="primary"
              label={t('welcome_signInDravikId')}
              accessibilityLabel="button.signInWithDravikID"
              onPress={this.onContinue}
            />,
          )}
          {button(
            d + 140,
            <Button type="primary" label={t('welcome_signInSso')} accessibilityLabel="button.signInWithSSO" onPress={this.onSSO} />,
          )}
          {button(
            d + 160,
            <Button
              type="secondary"
              label={t('welcome_demoMode')}
              accessibilityLabel="button.demoMode"
              onPress={this.onDemo}
            />,
          )}
        </View>
        {this.renderSheet()}
      </Animation>
    );
  }
}

/**
 * The background and the sheet layer are positioned absolutely and take no part in the page's
 * space-between, which therefore holds the header at the top and the footer at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', justifyContent: 'space-between' },
  background: { position: 'absolute', top: 0, left: 0 },
  header: { alignItems: 'center', paddingTop: 120 },
  wordmark: { alignItems: 'center', marginTop: 16, alignSelf: 'stretch' },
  cloudBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#ffca28',
    marginTop: 20,
    paddingVertical: 6,
  },
  cloudName: { color: '#0f1320', fontSize: 18, marginRight: 4 },
  footer: { paddingHorizontal: 24, paddingBottom: 48 },
  buttonRow: { marginTop: 14, alignSelf: 'stretch' },
  sheetLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  sheetItem: { paddingVertical: 16, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  sheetText: { fontSize: 18, color: '#0f1320' },
  // Set apart by weight: the palette's red reads too faint on the white sheet.
  sheetCancel: { fontWeight: '600' },
});

export default WelcomeScreen;
