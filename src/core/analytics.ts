// Usage analytics: page views and a few lifecycle events, as Matomo HTTP tracking hits on the
// host of the current cloud connection. Only production builds send, never a demo session, and
// nothing is queued or retried.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { HTTP_METHOD } from '../client/constants';
import { request } from '../client/registry';
import { INSTANCE, isHttpLibraryLoaded, loadHttpLibrary, type RequestFunction } from '../client/request';
import { AppConfig } from '../config/appConfig';
import { settings } from '../config/settings';
import { cipherLibrary, isCipherLibraryLoaded, loadCipherLibrary } from '../platform/crypto';
import { deviceModelName, deviceName } from '../platform/device';
import { log } from '../platform/log';
import { secureStorage } from '../platform/storage';
import { appVersion } from './appVersion';

export const FIRST_LAUNCH_KEY = 'isFirstLaunch';
export const FIRST_LAUNCH_EVENT = 'App is Installed and Launched';
const EVENT_CATEGORY = 'App Events';
// Page views need an address; the app has none, so every view gets one under this fixed host.
const PAGE_HOST = 'https://mobile.orvanta.app';

const debug = (...args: unknown[]) => log.debug(...args);

export interface TrackerDeps {
  request: () => RequestFunction;
  userAgent: () => Promise<string | null>;
  deviceModel: () => string;
  appVersion: () => string;
  randomHex: (bytes: number) => string;
  mailDomain: () => string;
}

// The browser reports no device name; its model is the platform part of the user agent.
export function modelFromUserAgent(userAgent: string | null | undefined): string {
  const inner = /\(([^)]*)\)/.exec(userAgent ?? '')?.[1] ?? '';
  const parts = inner
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
  const android = parts.findIndex((part) => /^Android\b/.test(part));
  if (android >= 0 && parts[android + 1]) return parts[android + 1].replace(/\s+Build\/.*$/, '');
  return parts[0] ?? '';
}

async function webViewUserAgent(): Promise<string | null> {
  try {
    const agent = await Constants.getWebViewUserAgentAsync();
    return typeof agent === 'string' && agent ? agent : null;
  } catch {
    return null;
  }
}

function deviceModel(): string {
  if (Platform.OS === 'web') {
    return modelFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '');
  }
  return (Platform.OS === 'ios' ? deviceModelName() : deviceName()) ?? '';
}

function randomHex(bytes: number): string {
  return Array.from(cipherLibrary().getRandomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

const defaultDeps: TrackerDeps = {
  request: () => request,
  userAgent: webViewUserAgent,
  deviceModel,
  appVersion,
  randomHex,
  mailDomain: () => settings.mailDomain,
};

export class Tracker {
  isDemo = false;
  _id: string | null = null;
  userMoId: string | null = null;
  accountMoId: string | null = null;
  isDravik = false;
  userAgent?: string | null;

  constructor(private readonly deps: TrackerDeps = defaultDeps) {
    this.resetConfig();
  }

  async init(userMoId?: string | null, accountMoId?: string | null, email?: string | null): Promise<void> {
    if (this.isDemo) return;
    if (AppConfig.Env !== 'production') {
      debug('[Matomo] Non-production build');
      return;
    }
    // The random source comes with the cipher library.
    if (!isCipherLibraryLoaded()) await loadCipherLibrary();
    this._id = this.deps.randomHex(8);
    this.userMoId = userMoId ?? null;
    this.accountMoId = accountMoId ?? null;
    const domainPart = /@[^.]+\..*/.exec(String(email ?? ''))?.[0];
    this.isDravik = domainPart !== undefined && domainPart === `@${this.deps.mailDomain()}`;
    this.userAgent = await this.deps.userAgent();
  }

  trackEvent(name: string, onDone?: () => unknown): Promise<void> {
    return this.track(name, true, onDone);
  }

  async firstLaunch(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await secureStorage.getItem(FIRST_LAUNCH_KEY);
    } catch {
      stored = null;
    }
    if (isTrue(stored)) return;
    await this.trackEvent(FIRST_LAUNCH_EVENT, () =>
      secureStorage.setItem(FIRST_LAUNCH_KEY, JSON.stringify(true)).catch((error) => {
        debug('[Matomo] Error', error);
      }),
    );
  }

  track(name: string, isEvent = false, onDone?: () => unknown): Promise<void> {
    // Both tests run before anything waits, so a hit started before a mute still goes out.
    if (this.isDemo || AppConfig.Env !== 'production') return Promise.resolve();
    // The hit reads the ids when the user agent is known: at once in the usual case, so a hit
    // started just before resetConfig still carries the old ids.
    const send = (userAgent: string | null | undefined) => {
      const queryParams = present({
        action_name: isEvent ? null : name,
        rec: '1',
        e_a: isEvent ? name : null,
        e_c: isEvent ? EVENT_CATEGORY : null,
        idsite: AppConfig.Analytics.SiteID,
        url: isEvent ? null : `${PAGE_HOST}/${name.toLowerCase()}`,
        uid: this.userMoId,
        _cvar: this.customVariables(),
        _id: this._id,
        apiv: '1',
      });
      // A browser refuses to set this header itself and sends the same agent anyway.
      const headers: Record<string, string> = userAgent && Platform.OS !== 'web' ? { 'User-Agent': userAgent } : {};
      const hit = () =>
        this.deps.request()({
          httpMethod: HTTP_METHOD.GET,
          resourcePath: AppConfig.Analytics.Link,
          isAPI: false,
          customInstance: INSTANCE.GUEST(),
          headers,
          queryParams,
        });
      // The first hit of a run may come before the HTTP library.
      return isHttpLibraryLoaded() ? hit() : loadHttpLibrary().then(hit);
    };
    let sent: Promise<unknown>;
    try {
      sent = this.userAgent ? send(this.userAgent) : this.deps.userAgent().then(send);
    } catch (error) {
      sent = Promise.reject(error);
    }
    return sent.then(
      async () => {
        await onDone?.();
        debug(`[Matomo] ${name} was tracked`);
      },
      (error: unknown) => {
        debug('[Matomo] Error', describe(error));
      },
    );
  }

  demoMode(): void {
    void this.track('DemoMode');
    this.isDemo = true;
    debug('[Matomo] Demo Mode');
  }

  resetConfig(): void {
    this.isDemo = false;
    this._id = null;
    this.userMoId = null;
    this.accountMoId = null;
    this.isDravik = false;
    debug('[Matomo] Config was reseted');
  }

  private customVariables(): string {
    const vars: Record<string, [string, string | boolean]> = {};
    if (this.userMoId && this.accountMoId) {
      vars['1'] = ['UserMoId', this.userMoId];
      vars['2'] = ['AccountMoId', this.accountMoId];
      vars['3'] = ['IsDravikAccount', this.isDravik];
    }
    vars['4'] = ['Device model', this.deps.deviceModel()];
    vars['5'] = ['App version', this.deps.appVersion()];
    return JSON.stringify(vars);
  }
}

function isTrue(text: string | null): boolean {
  if (!text) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

function present(params: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

function describe(error: unknown): unknown {
  if (error && typeof error === 'object' && 'message' in error) {
    const status = (error as { response?: { status?: number } }).response?.status;
    return status ? `${(error as Error).message} (${status})` : (error as Error).message;
  }
  return error;
}

/** The one tracker of the process. */
export const Matotmo = new Tracker();

export default Matotmo;
