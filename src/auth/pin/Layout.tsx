/*
 * Frames a PIN screen by stacking the header, the content with its dots, the lock overlay and the
 * footer over a background. It keeps no state: the entered value, the block answer and the keypad
 * all arrive as props. The stacking order matters, because the lock must cover the content but not
 * the footer.
 */
import React from 'react';
import { ImageBackground, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../localisation';
import { Component, Icon, IconButton, Palette, Text, ThemeContext } from '../../ui';
import { k, RF } from '../../ui/layout';
import { PIN_BACKGROUND } from './background';
import { Dots, type DotsHandle } from './Dots';
import type { AuthenticationAllowance } from './storage';

export interface LayoutProps {
  /**
   * The back arrow belongs to the header, so it appears only when this is a function and
   * `showLogo` is not false.
   */
  onBack?: () => void;
  title?: string;
  description?: string;
  value: string;
  /**
   * Passed on to the dots, whose handle lets the parent shake them after a wrong PIN.
   */
  onDotsRender?: (handle: DotsHandle) => void;
  /**
   * Three cases: true draws the header and places the content directly; undefined draws the header
   * and wraps the content in a safe area; false drops the header and keeps that wrapper.
   */
  showLogo?: boolean;
  headerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied to the safe-area wrapper, so it has no effect when `showLogo` is true.
   */
  contentStyle?: StyleProp<ViewStyle>;
  authAllowed?: Partial<AuthenticationAllowance>;
  footer?: React.ReactNode;
  children?: React.ReactNode;
}

const SPACE = 10 * k;
/**
 * A scale transform changes what is drawn but not the space taken, so the rows multiply their
 * heights by this too: 33 becomes 23.1 and 24 becomes 16.8.
 */
const LOGO_SCALE = 0.7;

/** The frame of both PIN screens: background, logos, title, dots, lock overlay and footer. */
export class Layout extends Component<LayoutProps> {
  static contextType = ThemeContext;

  /**
   * Uses the imported palette when no theme context is present.
   */
  get palette(): typeof Palette {
    return (this.context as React.ContextType<typeof ThemeContext> | undefined)?.palette ?? Palette;
  }

  renderHeader(): React.ReactNode {
    const { onBack, headerStyle } = this.props;
    const palette = this.palette;
    return (
      <SafeAreaView edges={['top']} style={styles.fullWidth}>
        <View style={[{ paddingBottom: SPACE }, headerStyle]}>
          {/* The artwork is drawn unscaled in its box, so each box is shrunk as a whole. */}
          <View style={[styles.centredRow, { marginTop: SPACE, height: 33 * LOGO_SCALE }]}>
            <Icon name="dravik" width={60} height={33} color={palette.primaryIcon} style={styles.scaled} />
          </View>
          <View style={[styles.centredRow, { marginTop: SPACE, height: 24 * LOGO_SCALE }]}>
            <Icon name="title" width={232} height={24} color={palette.primaryIcon} style={styles.scaled} />
          </View>
          {typeof onBack === 'function' ? (
            <IconButton
              icon={{ name: 'arrow-left', width: 30, height: 30, color: '#fff' }}
              accessibilityText="header.back"
              onPress={onBack}
              style={styles.back}
            />
          ) : null}
        </View>
      </SafeAreaView>
    );
  }

  /**
   * Title and description are each left out when empty or absent, while the dots are drawn in
   * every case. The children, such as a keypad, follow below the dots inside the same column.
   */
  renderContent(): React.ReactNode {
    const { title, description, value, onDotsRender, children } = this.props;
    const textColor = this.palette.welcome.primaryText;
    return (
      <View style={styles.content}>
        <View style={styles.texts}>
          {title ? (
            <Text accessibilityLabel="passCode.title" style={[styles.title, { color: textColor }]}>
              {title}
            </Text>
          ) : null}
          {description ? (
            <Text
              accessibilityLabel="passCode.description"
              style={[styles.description, { color: textColor, marginTop: SPACE }]}
            >
              {description}
            </Text>
          ) : null}
        </View>
        <Dots value={value ?? ''} borderColor={textColor} spacing={SPACE} onRender={onDotsRender} />
        {children}
      </View>
    );
  }

  renderLock(): React.ReactNode {
    const { authAllowed } = this.props;
    // Only an explicit false locks. A missing `authAllowed`, or an `allowed` still undefined
    // before the first block check, shows no overlay.
    if (authAllowed?.allowed !== false) return null;
    return (
      <View style={styles.lock} accessibilityLabel="passCode.locked">
        <Text style={styles.lockTitle}>{t('layout_appLocked')}</Text>
        <Text style={styles.lockCountdown}>{t('layout_tryAgain', { count: authAllowed.timeLeft ?? 0 })}</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const { showLogo, contentStyle, footer } = this.props;
    const withLogo = showLogo !== false;
    const content = this.renderContent();
    // The lock comes after the content and so lies over it, keeping touches from the keypad. The
    // footer comes after the lock, so a button there, such as sign-out, stays visible and usable
    // during a block.
    const inner = (
      <>
        {withLogo ? this.renderHeader() : null}
        {showLogo === true ? content : <SafeAreaView style={[styles.fill, contentStyle]}>{content}</SafeAreaView>}
        {this.renderLock()}
        {footer}
      </>
    );
    // Without an image the same style is used on a plain view, so its background colour fills the
    // screen.
    if (!PIN_BACKGROUND) return <View style={styles.background}>{inner}</View>;
    return (
      <ImageBackground source={PIN_BACKGROUND} resizeMode="cover" style={styles.background}>
        {inner}
      </ImageBackground>
    );
  }
}

/**
 * `lock` is pinned to all four edges of the background view, so it covers the header and content
 * whatever their height. `back` is positioned absolutely too, which keeps the arrow from pushing
 * the logos down.
 */
const styles = StyleSheet.create({
  background: { flex: 1, flexDirection: 'column', backgroundColor: '#2E3448' },
  fill: { flex: 1 },
  fullWidth: { width: '100%' },
  centredRow: { width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  scaled: { transform: [{ scale: LOGO_SCALE }] },
  back: { position: 'absolute', top: 0, left: 10 },
  content: { flex: 1, width: '100%', flexDirection: 'column' },
  texts: { alignItems: 'center', paddingHorizontal: 20 },
  title: { fontSize: RF(3), fontWeight: '500', textAlign: 'center' },
  description: { fontSize: RF(2.1), textAlign: 'center' },
  lock: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  lockTitle: { color: '#fff', fontSize: RF(3.5), textAlign: 'center', width: '100%' },
  lockCountdown: { color: '#fff', fontSize: RF(2), textAlign: 'center', width: '100%', marginTop: 5 },
});
