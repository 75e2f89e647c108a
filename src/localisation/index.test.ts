/*
 * Tests the translation layer from outside: text lookup with plurals and placeholders, the effects
 * of switching language, the result cache, lazy loading of language tables, and matching of device
 * language tags. The current language, the cache and the dayjs locale are module state shared by
 * the tests, so English is applied again before each one. Switching is checked where it shows: in
 * the texts, in the dates, and in the Accept-Language header that a real local HTTP server
 * receives.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import dayjs from 'dayjs';

import * as cloud from '../client/cloud';
import { IN_MEMORY } from '../client/constants';
import { createMemoryStore } from '../client/mstorage';
import { createRequest, getAcceptLanguage, INSTANCE } from '../client/request';
import { matchLanguage, t, translations, updateI18n } from './index';
import { cacheSize, installedLanguages } from './runtime';

/**
 * Has no zone suffix, so dayjs reads it as local time and the expected texts hold in whatever time
 * zone the tests run.
 */
const MOMENT = '2024-03-05T14:07:00';

let logSpy: jest.SpyInstance;
// The spy has to come first, because updateI18n logs. Applying English also empties the cache,
// which the cache tests rely on when they expect a size of 0.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});
afterEach(() => logSpy.mockRestore());

describe('t in English', () => {
  it.each([
    [0, '0 items found'],
    [1, '1 item found'],
    [7, '7 items found'],
  ])('filter_itemsFound with count %i', (count, text) => {
    expect(t('filter_itemsFound', { count })).toBe(text);
  });

  it('takes `other` for a count of 0 when the record has no `zero`', () => {
    expect(t('layout_tryAgain', { count: 0 })).toBe('Try again in 0 seconds');
    expect(t('layout_tryAgain', { count: 1 })).toBe('Try again in 1 second');
  });

  it('fills named placeholders and leaves the link marker alone', () => {
    expect(t('details_requestPage_serverProfile', { action: 'Deploy' })).toBe('Deploy Server Profile');
    // The marker stays as written although a `url` option is passed; the caller has to replace it.
    expect(t('details_advisoryPage_detailMessage', { url: 'x' })).toMatch(/visit: \$\{url\}$/);
  });

  // An empty default must be returned as it is, so the lookup may not test it for truthiness.
  // 'constructor' is checked because plain objects inherit a member of that name, which must not
  // pass for a text.
  it('answers a missing key with its default, else a non-empty text naming the key', () => {
    // @ts-expect-error a key missing from the English table
    expect(t('no_such_key', { defaultValue: '-' })).toBe('-');
    // @ts-expect-error a key missing from the English table
    expect(t('no_such_key', { defaultValue: '' })).toBe('');
    // @ts-expect-error a key missing from the English table
    expect(t('no_such_key')).toContain('no_such_key');
    // a dotted key is not walked into: "alert_ok.length" is no key at all
    // @ts-expect-error a key missing from the English table
    expect(t('alert_ok.length')).toContain('alert_ok.length');
    // @ts-expect-error a key missing from the English table
    expect(t('constructor')).toContain('constructor');
  });

  it('finds service names and schema labels by their underscored keys', () => {
    expect(t('compute_RackUnit')).toBe('Rack Server');
    expect(t('pelgrin_kelbrix_NamedVlan_Name_StorageDataVlan_Name')).toBe('Storage Network VLAN Name');
    expect(t('tremvale_bios_Policy_dravik_meta_bios_group_Boot Options')).toBe('Boot Options');
    // Keys are case-sensitive. The default in the next check has a small p, unlike the table's 'In
    // Progress', so the result shows which of the two was used.
    expect(t('healthStatus_inprogress')).toBe('In Progress');
    // @ts-expect-error a key missing from the English table
    expect(t('healthStatus_IN_PROGRESS', { defaultValue: 'In progress' })).toBe('In progress');
  });
});

describe('updateI18n', () => {
  let server: http.Server;
  let seen: (string | undefined)[];
  let endpoint: string;

  beforeAll(async () => {
    // Records the language header of each request and answers with an empty JSON object, so the
    // request can complete.
    server = http.createServer((req, res) => {
      seen.push(req.headers['accept-language'] as string | undefined);
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Sends one real request through the client and returns the language header the server saw. The
  // caller's own 'fr' is there to be overridden: getting 'ja' back proves that the applied
  // language wins.
  async function nextRequestLanguage(): Promise<string | undefined> {
    seen = [];
    const spy = jest.spyOn(cloud, 'getEndpointsURL').mockReturnValue(endpoint);
    try {
      const request = createRequest(createMemoryStore({ [IN_MEMORY.INSTANCE]: INSTANCE.GUEST() }));
      await request({ httpMethod: 'GET', resourcePath: 'probe', headers: { 'Accept-Language': 'fr' } });
    } finally {
      // Restored in `finally`, so a failing request does not leave later tests with the replaced
      // endpoint.
      spy.mockRestore();
    }
    return seen[0];
  }

  it('applies Japanese: texts, request language and dates', async () => {
    updateI18n('ja');
    // Checks the last call, because the setup before each test has already logged 'en'.
    expect(logSpy).toHaveBeenLastCalledWith('[User language] ja');
    expect(t('alert_ok')).toBe('OK');
    expect(t('screen_settings')).toBe('設定');
    expect(t('filter_itemsFound', { count: 0 })).toBe('0 件見つかりました');
    // English only: falls back
    expect(t('globalSearch_viewAll')).toBe('View All');
    expect(await nextRequestLanguage()).toBe('ja');
    expect(dayjs(MOMENT).format('lll')).toBe('2024年3月5日 14:07');
    // English stays installed beside Japanese, since it supplies the texts Japanese lacks. Sorting
    // keeps the check independent of order.
    expect(installedLanguages().sort()).toEqual(['en', 'ja']);
  });

  // For Chinese the two codes differ: texts and the request header use 'zh', while dayjs needs
  // 'zh-cn'.
  it('maps Chinese to the date locale zh-cn and Korean to ko', async () => {
    updateI18n('zh');
    expect(getAcceptLanguage()).toBe('zh');
    expect(await nextRequestLanguage()).toBe('zh');
    expect(dayjs.locale()).toBe('zh-cn');
    expect(t('screen_settings')).toBe('设置');
    updateI18n('ko');
    expect(dayjs.locale()).toBe('ko');
    expect(dayjs(MOMENT).format('lll')).toBe('2024년 3월 5일 오후 2:07');
  });

  it('applies English for an unknown code', async () => {
    // Japanese goes first so that the switch to English is visible. Starting from English, an
    // ignored 'fr' would look the same.
    updateI18n('ja');
    updateI18n('fr');
    expect(logSpy).toHaveBeenLastCalledWith('[User language] en');
    expect(t('screen_settings')).toBe('Settings');
    expect(await nextRequestLanguage()).toBe('en');
    expect(dayjs(MOMENT).format('lll')).toBe('Mar 5, 2024 2:07 PM');
    // Japanese is no longer listed as installed once English has been applied.
    expect(installedLanguages()).toEqual(['en']);
  });

  it('empties the cache on every apply, also for the same language', () => {
    updateI18n('ja');
    expect(t('screen_settings')).toBe('設定');
    // The single lookup since the last apply left one entry; applying Japanese again must bring
    // the size back to 0.
    expect(cacheSize()).toBe(1);
    updateI18n('ja');
    expect(cacheSize()).toBe(0);
    expect(logSpy.mock.calls.filter(([line]) => line === '[User language] ja')).toHaveLength(2);
    updateI18n('en');
    // Without the emptying, the Japanese text cached for this key could be returned here.
    expect(t('screen_settings')).toBe('Settings');
  });
});

describe('the result cache', () => {
  it('keys on the options as written, member order and empty options included', () => {
    expect(cacheSize()).toBe(0);
    t('alert_ok');
    t('alert_ok');
    t('alert_ok', {});
    // Three calls leave two entries: the second repeats the first, while the empty options object
    // makes a key of its own.
    expect(cacheSize()).toBe(2);
    const a = t('filter_itemsFound', { count: 3, defaultValue: 'x' });
    const b = t('filter_itemsFound', { defaultValue: 'x', count: 3 });
    expect(a).toBe('3 items found');
    expect(b).toBe(a);
    // The same two options in a different order add two more entries, 2 + 2 = 4, even though both
    // texts are equal. A different order costs an extra entry but does not change the result.
    expect(cacheSize()).toBe(4);
  });
});

describe('translations', () => {
  it('lists the four languages in order with titles and date locales', () => {
    expect(Object.keys(translations)).toEqual(['en', 'ja', 'ko', 'zh']);
    expect(Object.values(translations).map((l) => [l.title, l.dateLocale])).toEqual([
      ['English', 'en'],
      ['日本語 - Japanese', 'ja'],
      ['한국어 - Korean', 'ko'],
      ['中文 - Chinese (Simplified)', 'zh-cn'],
    ]);
    // Compares by identity: repeated calls must hand back the same table object, not a fresh one.
    expect(translations.ja.get()).toBe(translations.ja.get());
  });
});

describe('table loading', () => {
  it('evaluates a language table only when that language is first applied', () => {
    const loads = { ja: 0 };
    // Gives this test its own module registry, so the runtime starts with no table loaded by
    // earlier tests. The mock has to be registered before `require`, and its factory counts how
    // often the Japanese table is evaluated.
    jest.isolateModules(() => {
      jest.doMock('./tables/ja', () => {
        loads.ja += 1;
        return { __esModule: true, default: { screen_settings: '設定' } };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const runtime = require('./runtime') as typeof import('./runtime');
      runtime.updateI18n('en');
      expect(loads.ja).toBe(0);
      runtime.updateI18n('ja');
      runtime.updateI18n('en');
      runtime.updateI18n('ja');
      // Japanese was applied twice with English in between, yet its table was evaluated once, so
      // switching back reuses the loaded one.
      expect(loads.ja).toBe(1);
      expect(runtime.translate('screen_settings')).toBe('設定');
    });
  });
});

describe('matchLanguage', () => {
  // The order of the tags decides: 'fr-FR' is skipped as unsupported, and 'ko-KR' wins because it
  // stands before 'ja-JP'. Underscores separate subtags just as hyphens do, and an empty list
  // gives English.
  it.each([
    [['zh-Hans-CN'], 'zh'],
    [['zh-CN'], 'zh'],
    [['ja-JP'], 'ja'],
    [['ko_KR'], 'ko'],
    [['fr-FR', 'ko-KR', 'ja-JP'], 'ko'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (tags, code) => {
    expect(matchLanguage(tags)).toBe(code);
  });
});
