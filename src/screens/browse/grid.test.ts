/*
 * Checks the port between the grids and the service: page sizes, finding a list operation by its
 * endpoint key, and recognising the system administrator role.
 */
import ApiRegistry from '../../client/registry';
import type { GridListCall } from '../../ui';
import { serviceGridPort as port } from './grid';

/**
 * A function of its own, so `toBe` can tell the stand-by from an installed operation.
 */
const standBy: GridListCall = () => undefined;

// `Setup` acts on the shared registry, so demo mode is switched off at the end.
afterAll(() => ApiRegistry.Setup({ demo: false }));

describe('the grid port', () => {
  it.each([
    ['Advisories.List', 100],
    ['Servers.List', 25],
    ['Requests.List', 25],
  ])('%s pages by %p', (endpoint, size) => {
    expect(port.pageSize(endpoint)).toBe(size);
  });

  it.each([[true], [false]])('demo %p: the list operation installed at the call, the stand-by for a key without one', (demo) => {
    ApiRegistry.Setup({ demo });
    expect(port.list('Servers.List', standBy)).toBe(ApiRegistry.Servers.List);
    expect(port.list('Servers.Nothing', standBy)).toBe(standBy);
    expect(port.tagItems()).toBe(ApiRegistry.TagItems);
    expect(port.organizations()).toBe(ApiRegistry.Auth.Organizations);
  });

  it.each([
    ['System Administrator', true],
    ['Account Administrator', false],
    ['Read-Only', false],
  ])('%s is a system administrator: %p', (role, admin) => {
    expect(port.isSystemAdministrator(role)).toBe(admin);
  });
});
