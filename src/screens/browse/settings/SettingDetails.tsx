/*
 * Serves all the settings pages with one component. The route's pageType picks a builder, which
 * receives the stored user data, the page's own state and the callbacks it needs, and returns
 * blocks that are drawn as menus, collapsible texts or the about section. A change of theme or
 * language is saved first and applied after, and the new value then comes back through the context
 * or the store and rebuilds the blocks. The lock record is kept both as state, for drawing, and in
 * a ref, for callbacks.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { resetTabs } from '../../../app/navigation/service';
import { biometricsEnrolled } from '../../../auth/pin/biometricPrompt';
import { GetLocalAuthenticate, type LocalAuthenticateRecord } from '../../../auth/pin/storage';
import { Matotmo } from '../../../core/analytics';
import { OPEN_SOURCE_URL, PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '../../../core/constants';
import { setUserLanguage, type StoreState } from '../../../core/store';
import { prepareLanguage, t, type LanguageCode } from '../../../localisation';
import { log } from '../../../platform/log';
import { secureStorage } from '../../../platform/storage';
import { CollapsedListView, Menu, Text, ThemeContext } from '../../../ui';
import { themed } from '../../../ui/theme';
import { RF } from '../../../ui/layout';
import type { CollapsedSection } from '../../../ui/sections';
import { AboutSection } from './AboutSection';
import { switchBio } from './biometricSwitch';
import { getPageBuilder, getRoleInfo, type PageParams, type PageType, type RoleInfo, type SettingsPageBlock } from './pages';
import { ROUTE, type Navigate } from '../../../core/routes';

interface DetailsNavigation {
  setOptions: (options: object) => void;
  push: Navigate;
  navigate: Navigate;
}

interface SettingDetailsProps {
  navigation?: DetailsNavigation;
  route?: { params?: { pageType?: PageType } & Partial<PageParams> };
}

/**
 * For each legal page, the view name sent to the analytics and the address that is opened.
 */
const LEGAL = {
  terms: { view: 'About/TermsOfUse', url: TERMS_OF_USE_URL },
  privacy: { view: 'About/PrivacyPolicy', url: PRIVACY_POLICY_URL },
  openSource: { view: 'About/OpenSourceSoftware', url: OPEN_SOURCE_URL },
} as const;

/**
 * A missing value is drawn as empty text, and a number as its digits.
 */
function renderText(section: CollapsedSection, isDark: boolean): React.ReactElement {
  return (
    <View style={styles.textRow}>
      <Text accessibilityLabel="detailPage.text.value" style={[styles.text, { color: themed(isDark).text }]}>
        {String(section.value ?? '')}
      </Text>
    </View>
  );
}

/** One screen behind every settings entry, drawn from its page's blocks. */
export function SettingDetails({ navigation, route }: SettingDetailsProps): React.ReactElement {
  const params = route?.params ?? {};
  const pageType = params.pageType;
  const user = useSelector((state: StoreState) => state.userPrefs?.user);
  const account = useSelector((state: StoreState) => state.userPrefs?.account);
  const organizations = useSelector((state: StoreState) => state.userPrefs?.organizations);
  const userLanguage = useSelector((state: StoreState) => state.userPrefs?.userLanguage);
  const theme = useContext(ThemeContext);
  const isDark = theme.isDark === true;
  // Computed once per role page and kept.
  const [roleInfo] = useState<RoleInfo | undefined>(() =>
    pageType === 'settings_role' ? getRoleInfo(user, organizations) : undefined,
  );
  // undefined means the record has not been read yet.
  const [auth, setAuthState] = useState<LocalAuthenticateRecord | null | undefined>(undefined);
  // Stays false until the device has answered, and also when asking it fails.
  const [enrolledBio, setEnrolledBio] = useState(false);
  const mounted = useRef(true);
  // The same record as the state above, for callbacks that may run before the next render.
  const authRef = useRef<LocalAuthenticateRecord | null | undefined>(undefined);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component, which would otherwise count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setAuth = useCallback((record: LocalAuthenticateRecord | null | undefined) => {
    // Storage may answer after the page has been left; such a record is dropped.
    if (!mounted.current) return;
    // The ref is written first, so a switch used before the next render already works on the new
    // record.
    authRef.current = record;
    setAuthState(record);
  }, []);

  // Runs when the security page opens, and again when the passcode screen calls its refresh
  // parameter.
  const readLock = useCallback(async () => {
    setAuth(await GetLocalAuthenticate());
  }, [setAuth]);

  useEffect(() => {
    if (pageType !== 'settings_security') return;
    void readLock();
    // Runs beside the lock reading, so neither waits for the other.
    void biometricsEnrolled()
      .catch(() => false)
      .then((enrolled) => {
        if (mounted.current) setEnrolledBio(enrolled);
      });
  }, [pageType, readLock]);

  // A layout effect sets the title before the screen is painted. The language is among its
  // dependencies so that the title is translated again after a change.
  useLayoutEffect(() => {
    if (typeof pageType === 'string') navigation?.setOptions({ title: t(pageType) });
  }, [navigation, pageType, userLanguage]);

  const toggleTheme = useCallback(
    async (word: 'dark' | 'light') => {
      try {
        // Saved before it is applied: if the write fails, the theme on screen stays as it was and
        // still agrees with the stored one.
        await secureStorage.setItem('userTheme', word);
      } catch (error) {
        log.log('[Theme]', error instanceof Error ? error.message : error);
        return;
      }
      theme.setTheme(word);
    },
    [theme],
  );

  const toggleLanguage = useCallback(
    async (code: LanguageCode) => {
      // Choosing the current language again must not store anything or reset the tabs.
      if (code === userLanguage) return;
      try {
        // The browser build fetches a language's texts when it is first chosen.
        await prepareLanguage(code);
        // Stored only once the texts are there, so a failed fetch does not leave a language saved
        // that could not be prepared.
        await secureStorage.setItem('userLanguage', code);
      } catch (error) {
        log.log('[Language]', error instanceof Error ? error.message : error);
        return;
      }
      // Reached only when both steps above have worked; after a failure the language and the tabs
      // stay as they were.
      setUserLanguage(code);
      resetTabs();
    },
    [userLanguage],
  );

  const blocks: SettingsPageBlock[] = useMemo(() => {
    const builder = getPageBuilder(pageType);
    // An unknown or missing page type gives an empty page.
    if (!builder) return [];
    // The route's parameters are spread first, so the user, account and push set here win over
    // parameters of the same name.
    const base: PageParams = {
      ...params,
      user,
      account,
      // Pushes this same screen again with another page type, so each page has its own place on
      // the stack and going back returns to the one before.
      push: (next, extra) => navigation?.push(ROUTE.SettingDetails, { pageType: next, ...extra }),
    };
    switch (pageType) {
      case 'settings_role':
        // roleInfo is worked out on the first render alone, and just for the role page, so without
        // it there is nothing to build.
        return roleInfo ? builder({ ...base, ...roleInfo }) : [];
      case 'settings_colorTheme':
        return builder({ ...base, isDark, toggleTheme: (word) => void toggleTheme(word) });
      case 'settings_language':
        return builder({ ...base, userLanguage, toggleLanguage: (code) => void toggleLanguage(code) });
      case 'settings_security':
        return builder({
          ...base,
          auth,
          enrolledBio,
          changePin: () => navigation?.navigate(ROUTE.PassCode, { update: true, refresh: () => void readLock() }),
          // Reads the ref at the moment of the tap, not the record this memo was built with.
          switchBio: (on) => switchBio(authRef.current, on, setAuth),
        });
      case 'settings_about':
        return builder({
          ...base,
          openLegal: (which) => {
            // Tracking is not waited for and its failure is ignored, so the page opens either way.
            Matotmo.track(LEGAL[which].view).catch(() => undefined);
            Linking.openURL(LEGAL[which].url).catch((error: unknown) => log.log('[Open]', error));
          },
        });
      default:
        return builder(base);
    }
    // The route's parameters are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageType, user, account, roleInfo, isDark, userLanguage, auth, enrolledBio, navigation, toggleTheme, toggleLanguage, readLock, setAuth]);

  return (
    <ScrollView
      style={{ backgroundColor: themed(isDark).ground }}
      contentContainerStyle={styles.content}
    >
      {blocks.map((block, index) => {
        // A hidden block still takes up its index, so the keys of the blocks after it do not shift
        // when it appears or goes.
        if (block.hidden) return null;
        if (block.type === 'aboutSection') return <AboutSection key={index} isDark={isDark} />;
        // The title is translated here and given to a list of one section, while a menu below gets
        // its title as the builder wrote it.
        if (block.type === 'collapsedText') {
          return (
            <CollapsedListView
              key={index}
              inScrollingPage
              data={[{ title: t(block.title), value: block.value, mode: block.mode, expanded: block.expanded }]}
              renderItem={(section) => renderText(section, isDark)}
            />
          );
        }
        // Any other type of block is drawn as a menu.
        return (
          <Menu
            key={index}
            menuId={pageType}
            title={block.title}
            columns={block.columns}
            menuItems={block.items}
            itemConfig={block.itemConfig}
            selector={block.selector}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 30, paddingBottom: 30 },
  textRow: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: RF(2.2) },
});

export default SettingDetails;
