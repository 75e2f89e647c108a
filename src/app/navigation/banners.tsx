import dayjs from 'dayjs';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, type TextStyle, View } from 'react-native';
import { useSelector } from 'react-redux';

import { isUnsetDate } from '../../client/read';
import { _demo } from '../../client/registry';
import { LAST_LOGIN_MESSAGE_DURATION } from '../../core/constants';
import type { StoreState } from '../../core/store';
import { t } from '../../localisation';
import { Icon, Palette, Text, ThemeContext, type IconName } from '../../ui';
import { themed } from '../../ui/theme';
import { RF } from '../../ui/layout';
import { NATIVE_DRIVER } from '../../ui/nativeDriver';

const BANNER_HEIGHT = 50;

export interface ToastProps {
  isVisible: boolean;
  preventInitialAnimation?: boolean;
  type: 'critical' | 'info';
  icon: IconName;
  iconSize: number;
  title: string;
  subtitle: string;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  accessibilityLabel?: string;
  // Takes its place above the screen's content, which moves down while the strip shows, instead
  // of lying over the content's first row.
  pushesContent?: boolean;
}

// A strip at the top of the screen: slides down and fades in, fades and slides up.
export function Toast(props: ToastProps): React.ReactElement {
  const { isVisible, preventInitialAnimation, type, icon, iconSize, title, subtitle, pushesContent } = props;
  const [opacity] = useState(() => new Animated.Value(0));
  // How far the strip has come down: its offset over the content, or the room it takes above it.
  const [offset] = useState(() => new Animated.Value(pushesContent ? 0 : -BANNER_HEIGHT));
  const shown = useRef(false);
  const { isDark } = useContext(ThemeContext) as { isDark?: boolean };

  useEffect(() => {
    if (!isVisible && !shown.current) return;
    shown.current = isVisible;
    const [down, up] = pushesContent ? [BANNER_HEIGHT, 0] : [0, -BANNER_HEIGHT];
    if (isVisible && preventInitialAnimation) {
      opacity.setValue(1);
      offset.setValue(down);
      return;
    }
    // A height cannot run on the native driver.
    const offsetDriver = pushesContent ? false : NATIVE_DRIVER;
    const animation = isVisible
      ? Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: 300, delay: 100, useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(offset, { toValue: down, duration: 300, useNativeDriver: offsetDriver }),
        ])
      : Animated.parallel([
          Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(offset, { toValue: up, duration: 400, delay: 100, useNativeDriver: offsetDriver }),
        ]);
    animation.start();
    return () => animation.stop();
  }, [isVisible, preventInitialAnimation, pushesContent, opacity, offset]);

  const colour = type === 'critical' ? Palette.criticalColorAlpha : Palette.infoColorAlpha;
  const textColour = themed(isDark).text;
  const ground = { backgroundColor: themed(isDark).card };
  const content = (
    <>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colour(0.2) }]} />
      <Animated.View style={[styles.row, { opacity }]}>
        <View style={[styles.badge, { backgroundColor: colour(1) }]}>
          <Icon name={icon} width={iconSize} height={iconSize} color={Palette.white} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: textColour }, props.titleStyle]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: textColour }, props.subtitleStyle]}>
            {subtitle}
          </Text>
        </View>
      </Animated.View>
    </>
  );
  if (pushesContent) {
    // The room grows and shrinks with the strip, whose lower edge it carries.
    return (
      <Animated.View
        accessibilityLabel={props.accessibilityLabel}
        aria-hidden={!isVisible}
        pointerEvents="none"
        style={[styles.room, { height: offset }]}
      >
        <View style={[styles.anchoredStrip, ground]}>{content}</View>
      </Animated.View>
    );
  }
  return (
    <Animated.View
      accessibilityLabel={props.accessibilityLabel}
      aria-hidden={!isVisible}
      // The strip lies over the top of the screen; taps go through to what is beneath it.
      pointerEvents="none"
      style={[styles.strip, ground, { transform: [{ translateY: offset }] }]}
    >
      {content}
    </Animated.View>
  );
}

// Process-wide: the last-login banner belongs to the first few seconds after a new PIN.
let lastLoginFirstShown: number | null = null;

export function resetLastLoginWindowForTests(): void {
  lastLoginFirstShown = null;
}

interface LastLoginWindow {
  remaining: number;
  skipEntryAnimation: boolean;
}

// The rest of the process's 3000 ms window, or null when the banner is not to be shown.
function openLastLoginWindow(showLastLoginMessage: boolean): LastLoginWindow | null {
  if (!showLastLoginMessage) return null;
  if (lastLoginFirstShown === null) lastLoginFirstShown = Date.now();
  const remaining = LAST_LOGIN_MESSAGE_DURATION - (Date.now() - lastLoginFirstShown);
  if (remaining <= 0) return null;
  // Every showing after the very first appears at once, for the rest of the window.
  return { remaining, skipEntryAnimation: remaining < LAST_LOGIN_MESSAGE_DURATION };
}

interface LastLogin {
  time: string;
  client: string;
}

function selectLastLogin(state: StoreState): LastLogin {
  const lastLogin = state.userPrefs?.user?.lastLogin;
  return { time: lastLogin?.time ?? '', client: lastLogin?.client ?? '' };
}

interface ScreenProps {
  navigation: unknown;
  route: { params?: { showLastLoginMessage?: boolean } & object };
}

// Wraps the first screen of a tab stack with the offline and last-login banners.
export function withToaster<P extends ScreenProps>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function Toaster(props: P): React.ReactElement {
    const { navigation, route } = props;
    const showLastLoginMessage = route?.params?.showLastLoginMessage === true;
    const connected = useSelector((state: StoreState) => state.userPrefs?.connectionStatus);
    const lastLoginTime = useSelector((state: StoreState) => selectLastLogin(state).time);
    const lastLoginClient = useSelector((state: StoreState) => selectLastLogin(state).client);
    const lastLoginWindow = useMemo(() => openLastLoginWindow(showLastLoginMessage), [showLastLoginMessage]);
    const [endedWindow, setEndedWindow] = useState<LastLoginWindow | null>(null);
    useEffect(() => {
      if (!lastLoginWindow) return;
      // Not cancelled on unmount: its end then changes nothing.
      setTimeout(() => setEndedWindow(lastLoginWindow), lastLoginWindow.remaining);
    }, [lastLoginWindow]);
    const lastLoginVisible = lastLoginWindow !== null && endedWindow !== lastLoginWindow;
    const skipEntryAnimation = lastLoginWindow?.skipEntryAnimation ?? false;

    // A first sign-in has no last one: the service sends its unset date.
    const time = isUnsetDate(lastLoginTime) ? '-' : lastLoginTime ? dayjs(lastLoginTime).format('lll') : '';
    return (
      <View style={styles.container}>
        <Toast
          accessibilityLabel="toast.offline"
          isVisible={connected !== true}
          pushesContent
          type="critical"
          icon="offline"
          iconSize={20}
          title={t('toast_noInternet')}
          subtitle={t('toast_outOfSync')}
        />
        <Screen {...({ navigation, route } as P)} />
        <Toast
          accessibilityLabel="toast.lastLogin"
          isVisible={lastLoginVisible && !_demo}
          preventInitialAnimation={skipEntryAnimation}
          type="info"
          icon="info"
          iconSize={40}
          title={`${t('toast_lastLoginClient')} ${lastLoginClient}`}
          titleStyle={{ fontSize: lastLoginClient.length > 15 ? RF(1.6) : RF(2) }}
          subtitle={`${t('toast_lastLoginTime')} ${time}`}
        />
      </View>
    );
  }
  Toaster.displayName = `withToaster(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Toaster;
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    zIndex: 10,
    elevation: 10,
    overflow: 'hidden',
  },
  room: { overflow: 'hidden', zIndex: 10, elevation: 10 },
  anchoredStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BANNER_HEIGHT, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: RF(2) },
  subtitle: { fontSize: RF(1.8) },
});
