/*
 * Checks how `computeProperties` turns schema records and preview metadata into nodes, without any
 * policy values. The early suites use small handwritten schemas, so that ordering, exclusion,
 * merging and switch states can be read off the test itself; the later ones go through the real
 * tables for complex and managed-object types. A tree is built from a schema, the metadata of its
 * level and a context that is handed down unchanged to nested levels. The last suite guards the
 * shared tables against being written and checks how missing entries are reported.
 */
import { loadComplexTypes, loadModelsData, loadPoliciesData } from './metadata';
import { computeProperties } from './propertyTree';
import { getComplexType, getFormSchema, getModelSchema, hasModel } from './tables';
import type { CustomMeta, PreviewProperty, TreeContext } from './types';

/**
 * `extra` is spread last, so it can replace the title as well as add keys. Records that must lack
 * a title or a type are written out by hand instead.
 */
const field = (type = 'string', extra: Record<string, unknown> = {}) => ({ title: 'quenra.test.Thing.X', description: 'd', type, ...extra });
const context = (customMeta: CustomMeta = {}, modelProperties?: Record<string, unknown>): TreeContext => ({ customMeta, modelProperties });
/**
 * A node without children gives an empty list here, so a test that must tell undefined from empty
 * compares `properties` directly.
 */
const names = (nodes: PreviewProperty[] | undefined) => (nodes ?? []).map((node) => node.name);
const find = (nodes: PreviewProperty[] | undefined, name: string) => (nodes ?? []).find((node) => node.name === name);

describe('one level', () => {
  const schema = { A: field(), B: field(), C: field(), D: field() };

  // Ordering runs before exclusion. In the last case the order D, A first gives D, A, B, C, and
  // dropping A leaves D, B, C. Names in the order that match no node are skipped, a repeated one
  // counts once, and unlisted fields follow in schema order.
  it.each<[string, { order?: string[]; exclude?: string[] }, string[]]>([
    ['no metadata', {}, ['A', 'B', 'C', 'D']],
    ['an order with a name of no field', { order: ['B', 'X', 'A'] }, ['B', 'A', 'C', 'D']],
    ['a name listed twice', { order: ['C', 'C', 'A'] }, ['C', 'A', 'B', 'D']],
    ['exclusions', { exclude: ['B', 'D', 'B'] }, ['A', 'C']],
    ['an empty name', { exclude: [''] }, ['A', 'B', 'C', 'D']],
    ['both', { order: ['D', 'A'], exclude: ['A'] }, ['D', 'B', 'C']],
  ])('%s', (_case, meta, expected) => {
    expect(names(computeProperties(schema, meta, context()))).toEqual(expected);
  });

  it('drops tips, untyped, hidden fields and secret flags; keeps a meta-only field with a type of its own', () => {
    const nodes = computeProperties(
      {
        Tip: field('tip'),
        Multiple: field('multiple'),
        Untyped: { title: 't' },
        Hidden: field('string', { previewOptions: { hidden: true } }),
        HiddenOutside: field('string', { hidden: true }),
        IsPasswordSet: field('boolean'),
        IscsiSettings: field('string'),
        isPasswordSet: field('boolean'),
        Plain: field(),
      },
      {
        properties: {
          Added: { type: 'title', label: 'Heading' },
          TypedLater: { previewOptions: { type: 'string' } },
          Plain: { previewOptions: { type: 'integer', title: 'quenra.test.Thing.Other' } },
        },
      },
      context(),
    );
    // The type test looks for the letters "tip" anywhere, so `multiple` goes as well, and the flag
    // pattern also matches `IscsiSettings`; it is case-sensitive, so `isPasswordSet` stays.
    // `hidden` counts only inside the preview options. `TypedLater` is dropped because its type
    // sits in preview options, which are merged after the type test. `Added` comes last, as
    // override-only names follow the schema's.
    expect(names(nodes)).toEqual(['HiddenOutside', 'isPasswordSet', 'Plain', 'Added']);
    // Preview options are copied over the field and removed.
    expect(find(nodes, 'Plain')).toEqual(expect.objectContaining({ type: 'integer', title: 'quenra.test.Thing.Other' }));
    expect(find(nodes, 'Plain')).not.toHaveProperty('previewOptions');
  });

  // A record with a name counts as already built and is returned before the later steps: its
  // preview options stay unmerged, and no children are built although its type is a complex one.
  it('takes a field that carries its own name unchanged', () => {
    const [node] = computeProperties(
      { Vlans: field('access.AddressType', { name: 'Vlans', previewOptions: { type: 'integer' } }) },
      {},
      context(),
    );
    expect(node).toEqual(field('access.AddressType', { name: 'Vlans', previewOptions: { type: 'integer' } }));
  });

  // The context passes the same model fields to nested levels, and the title is looked up by the
  // bare field name, so `Inner` finds it from inside the group.
  it('gives a field without title the title of the model field of that name, at any depth', () => {
    const model = { Inner: field('string', { title: 'quenra.test.Model.Inner' }) };
    const [group] = computeProperties({ Group: { type: 'group', properties: { Inner: { type: 'string' } } } }, {}, context({}, model));
    expect(group.properties?.[0].title).toBe('quenra.test.Model.Inner');
  });
});

describe('switch states', () => {
  const schema = {
    ConfiguredBootMode: field('string'),
    EnforceUefiSecureBoot: field('boolean'),
    MountProtocol: field('string'),
  };
  // `EnforceUefiSecureBoot` is excluded from the level but listed by two states. The Uefi list
  // also holds a name without a field and a whole record, both of which must be skipped.
  const meta = {
    exclude: ['EnforceUefiSecureBoot'],
    properties: {
      ConfiguredBootMode: {
        widgetType: 'switch(radio)',
        widgetOptions: { states: { Uefi: { properties: ['EnforceUefiSecureBoot', 'Missing', { type: 'string' }] }, Legacy: {} } },
      },
      EnforceUefiSecureBoot: { widgetType: 'switch(switcher)' },
      MountProtocol: { widgetType: 'switch(multi-select)', widgetOptions: { states: { nfs: { properties: ['MountProtocol', 'EnforceUefiSecureBoot'], order: ['EnforceUefiSecureBoot'] } } } },
    },
  };

  // States are built from the merged records of the level, while exclusion only filters the
  // finished nodes, so an excluded field can still appear under a state. A state that lists
  // nothing gets an empty list, not undefined.
  it('shows an excluded sibling under the state that lists it only', () => {
    const nodes = computeProperties(schema, meta, context());
    expect(names(nodes)).toEqual(['ConfiguredBootMode', 'MountProtocol']);
    const mode = nodes[0];
    expect(Object.keys(mode.states ?? {})).toEqual(['Uefi', 'Legacy']);
    expect(mode.states?.Uefi.properties).toEqual([expect.objectContaining({ name: 'EnforceUefiSecureBoot', widgetType: 'switch(switcher)', type: 'boolean' })]);
    expect(mode.states?.Legacy.properties).toEqual([]);
  });

  // The copy is taken before `states` is set and already has a name, so it is returned as it is.
  // Without that, a switch listing itself would build its states again without end. The state's
  // order then moves the other field ahead of it.
  it('lists a copy of a switch that names itself, without states, after the state order', () => {
    const protocol = computeProperties(schema, meta, context())[1];
    const [first, self] = protocol.states?.nfs.properties ?? [];
    expect(first.name).toBe('EnforceUefiSecureBoot');
    expect(self).toEqual(expect.objectContaining({ name: 'MountProtocol', widgetType: 'switch(multi-select)' }));
    expect(self).not.toHaveProperty('states');
  });
});

describe('nested values', () => {
  it('refines a complex type for the one field that asks, the screen entry for every field', () => {
    const nodes = computeProperties(
      {
        Plain: field('access.AddressType'),
        Refined: field('access.AddressType', { complexType: { exclude: ['EnableIpV6Config'] } }),
      },
      {},
      context({ complexTypes: { 'access.AddressType': { order: ['EnableIpV6Config'] } } }),
    );
    // The screen's order puts EnableIpV6Config first for both fields. `Refined` adds an exclusion
    // under another key, so the order still applies to it, but the field it names is then filtered
    // out.
    expect(names(find(nodes, 'Plain')?.properties)).toEqual(['EnableIpV6Config', 'EnableIpV4Config']);
    // The field's own record replaces the type's keys it names; the screen's order stays.
    expect(names(find(nodes, 'Refined')?.properties)).toEqual(['EnableIpV4Config']);
    expect(find(nodes, 'Plain')?.properties).not.toBe(find(nodes, 'Refined')?.properties);
  });

  it('opens a managed-object type through its form, with the refinement of its field', () => {
    const [pool] = computeProperties(
      { Pool: field('ippool.Pool', { moType: { exclude: ['Description'], order: ['Size', 'Name'], formSchema: { properties: { Name: { title: 'tremvale.access.poolName' } } } } }) },
      {},
      context(),
    );
    // Only the first two names are fixed by the order; the form's other fields follow in their
    // own, so they are not spelled out.
    const childNames = names(pool.properties);
    expect(childNames.slice(0, 2)).toEqual(['Size', 'Name']);
    expect(childNames).not.toContain('Description');
    expect(find(pool.properties, 'Name')?.title).toBe('tremvale.access.poolName');
  });

  // An abstract type has a form without fields, which yields an empty list. The group gets empty
  // metadata, so B stays before A, yet the secret-flag filter still applies at its level.
  it('builds no children for an abstract type, and the group of its own records without metadata', () => {
    const nodes = computeProperties(
      {
        Abstract: field('pool.AbstractPool'),
        Group: { type: 'group', properties: { B: field(), A: field(), IsThingSet: field('boolean') } },
      },
      {},
      context(),
    );
    expect(find(nodes, 'Abstract')?.properties).toEqual([]);
    expect(names(find(nodes, 'Group')?.properties)).toEqual(['B', 'A']);
  });
});

describe('the tables', () => {
  const snapshot = () => JSON.stringify([loadComplexTypes(), loadModelsData(), loadPoliciesData()]);

  it('builds equal, independent trees of one type twice, and leaves the tables as they were', () => {
    const before = snapshot();
    const meta = loadPoliciesData()['access.Policy'].customMeta;
    const model = getFormSchema('access.Policy')?.properties;
    const build = () => computeProperties(model, meta, context(meta, model));

    const first = build();
    const second = build();

    expect(second).toEqual(first);
    expect(names(first)).toContain('InbandIpPool');
    // Changes a title and empties a child list in place, after the comparison above. If either
    // belonged to the tables, the next build or the snapshot would show it.
    first[0].title = 'changed';
    (first.find((node) => node.properties?.length)?.properties as PreviewProperty[]).length = 0;
    expect(build()).toEqual(second);
    expect(snapshot()).toBe(before);
  });

  it('looks entries up by key only, warning about what is missing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `info` is a key of the models table, but its entry is a string, so it must not pass for a
    // model.
    expect(hasModel('info')).toBe(false);
    expect(getComplexType('comm.Nothing')).toBeNull();
    expect(getModelSchema('info')).toBeNull();
    expect(warn.mock.calls).toEqual([['Complex typecomm.Nothing do not exist'], ['Model do not exist']]);
    // Forgets the two expected warnings, so the check below counts only those of the tree build.
    warn.mockClear();
    // `constructor` exists on every plain object through its prototype, so a lookup that did not
    // test for own keys would take it for a type.
    computeProperties({ A: field('comm.IpV4Address'), B: field('integer'), C: field('constructor') }, {}, context());
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
