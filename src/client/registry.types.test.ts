// Checked by the type check: each `@ts-expect-error` fails it once the line compiles, so a
// registry surface that loses its types (or a demo table that stops being checked) is caught.
import type { DemoTable } from './groups';
import type { ServerListItem, ServersOperations } from './operations/servers';
import type { DemoFactories } from './records';
import type { Registry } from './registry';
import type { FailureReport, OperationFailure } from './types';

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
const holds = <T extends true>(): T | undefined => undefined;

declare const registry: Registry;

it('types screen calls by their group', () => {
  expect(typeof registry).toBe('undefined');
  if (typeof registry === 'undefined') return;
  registry.Servers.List(0, (items, count, lastPage) => {
    holds<Equal<typeof items, ServerListItem[] | OperationFailure>>();
    holds<Equal<typeof count | typeof lastPage, number>>();
  });
  // @ts-expect-error the list takes its page first
  registry.Servers.List('0');
  // @ts-expect-error the demo table has no locator switch: the operation may be absent
  registry.Servers.ToggleLocatorLed('settings', {});
  holds<Equal<Awaited<ReturnType<Registry['Auth']['Organizations']>>, { name?: string; description?: string; moid?: string }[]>>();
});

it('types the outcomes that operations hand on as they came', () => {
  if (typeof registry === 'undefined') return;
  registry.Servers.ToggleLocatorLed?.('settings', {}, (failure) => holds<Equal<typeof failure, FailureReport | null>>());
  registry.Auth.SignOut('key', (outcome) => holds<Equal<typeof outcome, number | FailureReport>>());
});

it('holds the demo answers to the shape of their live twins', () => {
  const row = {} as Omit<ServerListItem, 'healthyStatus'>;
  const table: DemoFactories<ServersOperations> = {
    // @ts-expect-error a row without a field of the live row
    List: () => (_page, callback) => callback?.([row], 1, 1),
  };
  // @ts-expect-error every group is in the demo table, even when it serves no key
  const partial: DemoTable = { Servers: table };
  expect([table, partial]).toHaveLength(2);
});
