// The registry evaluates a group's code at the group's first look-up, and the demo data only
// once demo mode starts; the one client exists from the start.
/* eslint-disable @typescript-eslint/no-require-imports */
const evaluated: string[] = [];

function watch(path: string): void {
  jest.doMock(path, () => {
    evaluated.push(path);
    return jest.requireActual(path);
  });
}

beforeEach(() => {
  jest.resetModules();
  evaluated.length = 0;
  for (const path of ['./operations/servers', './operations/details', './operations/auth', '../demo']) watch(path);
});

it('loading the registry evaluates no group and no demo data', () => {
  const registry = require('./registry') as typeof import('./registry');
  expect(typeof registry.request.isAuthorized).toBe('function');
  expect(evaluated).toEqual([]);
});

it.each([
  ['live', false, ['./operations/servers']],
  ['demo', true, ['../demo']],
])('%s: a look-up builds its group alone, once', (_name, demo, expected) => {
  const registry = (require('./registry') as typeof import('./registry')).default;
  registry.Setup({ demo });
  expect(evaluated).toEqual([]);
  const first = registry.Servers;
  expect(typeof first.List).toBe('function');
  expect(registry.Servers).toBe(first);
  expect(evaluated).toEqual(expected);
});

it('the version check of the guest operations is built when first used', () => {
  const { guestApi } = require('./registry') as typeof import('./registry');
  expect(evaluated).toEqual([]);
  expect(guestApi.VerifyVersion).toBe(guestApi.VerifyVersion);
  expect(evaluated).toEqual(['./operations/auth']);
});
