import { startStandin, type Standin } from '../../tools/standin/server';
import { AppConfig } from '../config/appConfig';
import { settings } from '../config/settings';
import { secureStorage } from '../platform/storage';
import { useEndpoint } from '../testing/recordingServer';
import { FIRST_LAUNCH_KEY, Tracker } from './analytics';

const domain = settings.mailDomain;

let standin: Standin;
/**
 * Kept because the tests overwrite the environment on the shared configuration object; the tracker
 * reads it at each call, so an assignment takes effect at once.
 */
const originalEnv = AppConfig.Env;

beforeAll(async () => {
  standin = await startStandin({ port: 0, preset: 'small', seed: 7, quiet: true });
  await useEndpoint(standin.url);
});

afterAll(async () => {
  AppConfig.Env = originalEnv;
  await standin.close();
});

beforeEach(async () => {
  AppConfig.Env = 'production';
  standin.control.logReset();
  // A flag left by an earlier test would make firstLaunch return before it sends anything.
  await secureStorage.deleteItem(FIRST_LAUNCH_KEY);
  // Silences the debug output and records it for the assertions. The spy is set up again for each
  // test because restoreAllMocks removes it afterwards.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// Hits that reached the service since the last reset, as ordered query parameter pairs.
const hits = () =>
  standin.control
    .log()
    .filter((entry) => entry.path === '/ravlo/api/index.php')
    .map((entry) => [...new URLSearchParams(entry.query).entries()]);

/**
 * A hit without custom variables reads as an empty object instead of failing in JSON.parse.
 */
const cvar = (hit: [string, string][]) => JSON.parse(new Map(hit).get('_cvar') ?? '{}');

describe('first launch', () => {
  it('sends one event with the parameters in order, then stores the flag and sends no more', async () => {
    const tracker = new Tracker();
    await tracker.firstLaunch();
    const [hit, ...more] = hits();
    expect(more).toEqual([]);
    expect(hit.map(([name]) => name)).toEqual(['rec', 'e_a', 'e_c', 'idsite', '_cvar', 'apiv']);
    expect(Object.fromEntries(hit)).toMatchObject({
      rec: '1',
      e_a: 'App is Installed and Launched',
      e_c: 'App Events',
      idsite: '10',
      apiv: '1',
    });
    // Variables 1 to 3 need both the user and the account id, and init has not run here, so just
    // the device model and the app version remain.
    expect(Object.keys(cvar(hit))).toEqual(['4', '5']);
    expect(cvar(hit)['5']).toEqual(['App version', expect.any(String)]);
    expect(new Map(hit).get('_cvar')).not.toMatch(/\s"|",\s/);
    expect(await secureStorage.getItem(FIRST_LAUNCH_KEY)).toBe('true');

    // A fresh tracker shows that the stored flag, not the state of one instance, holds back the
    // second event.
    await new Tracker().firstLaunch();
    expect(hits()).toHaveLength(1);
  });

  it('keeps the flag unset when the event is not delivered', async () => {
    // The fault answers one request only. The first call fails without throwing, because track
    // turns the rejection into a debug line and skips the callback that stores the flag; the
    // second call is delivered and stores it.
    standin.control.faults({ pattern: '/ravlo/api/index.php', status: 500, times: 1 });
    const tracker = new Tracker();
    await tracker.firstLaunch();
    expect(await secureStorage.getItem(FIRST_LAUNCH_KEY)).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('[Matomo] Error', expect.stringContaining('500'));
    await tracker.firstLaunch();
    expect(await secureStorage.getItem(FIRST_LAUNCH_KEY)).toBe('true');
  });
});

it('sends nothing and writes nothing outside the production configuration', async () => {
  AppConfig.Env = 'development';
  const tracker = new Tracker();
  await tracker.firstLaunch();
  await tracker.init('user1', 'account1', `a@${domain}`);
  await tracker.track('Help');
  await tracker.trackEvent('Sign In');
  tracker.demoMode();
  // demoMode does not return the promise of its hit, so the test gives a stray request time to
  // arrive before it expects none.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(hits()).toEqual([]);
  expect(await secureStorage.getItem(FIRST_LAUNCH_KEY)).toBeNull();
  expect(console.debug).toHaveBeenCalledWith('[Matomo] Non-production build');
});

it('sends exactly one page view in a demo session, and hits flow again after sign-out', async () => {
  const tracker = new Tracker();
  // The order inside demoMode matters: its own page view passes the mute test before isDemo is
  // set, and the calls below come after it and are dropped.
  tracker.demoMode();
  await tracker.init('user1', 'account1', `demo@${domain}`);
  await tracker.track('Dashboard/ServersTab');
  await tracker.trackEvent('Enter App');
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(hits()).toHaveLength(1);
  const [demo] = hits();
  expect(new Map(demo).get('action_name')).toBe('DemoMode');
  // The two names are checked apart: a single negated arrayContaining with both would still pass
  // if just one of them were present. They are absent because init returned early and null
  // parameters are left out.
  expect(demo.map(([name]) => name)).not.toEqual(expect.arrayContaining(['uid']));
  expect(demo.map(([name]) => name)).not.toEqual(expect.arrayContaining(['_id']));

  tracker.resetConfig();
  await tracker.init('user2', 'account2', `b@${domain}`);
  await tracker.trackEvent('Sign In');
  // Two in all: the DemoMode view from before and this event, since resetConfig lifted the mute.
  expect(hits()).toHaveLength(2);
});

it('reports page views under the name, with the user and visitor ids once signed in', async () => {
  const tracker = new Tracker();
  await tracker.init('user1', 'account1', `someone@${domain}`);
  const firstVisitor = tracker._id;
  await tracker.track('Server/Details');
  const hit = hits()[0];
  // The event fields e_a and e_c are null for a page view and drop out, while the others keep
  // their order.
  expect(hit.map(([name]) => name)).toEqual(['action_name', 'rec', 'idsite', 'url', 'uid', '_cvar', '_id', 'apiv']);
  const params = Object.fromEntries(hit);
  expect(params.action_name).toBe('Server/Details');
  // Only the address is lowercased: 'Server/Details' stays as the action name and becomes
  // /server/details here.
  expect(params.url).toMatch(/^https:\/\/[^/]+\/server\/details$/);
  expect(params.uid).toBe('user1');
  // Eight random bytes, each padded to two hex digits, give 16 characters.
  expect(params._id).toMatch(/^[0-9a-f]{16}$/);
  expect(cvar(hit)).toEqual({
    '1': ['UserMoId', 'user1'],
    '2': ['AccountMoId', 'account1'],
    '3': ['IsDravikAccount', true],
    '4': ['Device model', expect.any(String)],
    '5': ['App version', expect.any(String)],
  });

  // Each init draws a new visitor id, even for the same user.
  await tracker.init('user1', 'account1', `someone@${domain}`);
  expect(tracker._id).not.toBe(firstVisitor);
});

// The part from the @ on must equal the configured domain exactly, so a subdomain or a capital
// letter fails. A lone first label has no dot and never matches the pattern, and a missing address
// is treated as empty text.
it.each([
  [`someone@${domain}`, true],
  [`someone@sub.${domain}`, false],
  [`someone@${domain.charAt(0).toUpperCase()}${domain.slice(1)}`, false],
  [`someone@${domain.split('.')[0]}`, false],
  ['no-at-sign', false],
  [undefined, false],
])('the maker-account flag of %s is %p', async (email, flag) => {
  const tracker = new Tracker();
  await tracker.init('u', 'a', email);
  expect(tracker.isDravik).toBe(flag);
});
