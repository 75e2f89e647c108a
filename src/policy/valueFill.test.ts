/*
 * Fills small preview trees from plain records through `setDataHelper` and checks what each node
 * ends up holding. Most trees are built by hand with `leaf` and `parent`; the switch cases go
 * through `computeProperties`, which builds the state children. Filling changes the nodes passed
 * in, so a test may read either those or the returned ones, and needs a new tree wherever an
 * earlier fill would show. The cases run from single values and secrets to fetched references,
 * lists, switch states and copying.
 */
import { layoutRows } from './displayModes';
import { computeProperties } from './propertyTree';
import type { CustomMeta, PreviewProperty } from './types';
import { cloneProperties, computeValue, projectsEachElement, SECRET_MASK, setDataHelper } from './valueFill';

/**
 * `fields` is spread last, so a case can replace the type or title as well as add to them.
 */
const leaf = (name: string, fields: Partial<PreviewProperty> = {}): PreviewProperty => ({ name, type: 'string', title: `q.t.T.${name}`, ...fields });
const parent = (name: string, children: PreviewProperty[], fields: Partial<PreviewProperty> = {}): PreviewProperty => ({
  name,
  type: 'test.Record',
  properties: children,
  ...fields,
});
/**
 * With both `type` and `dataPath`, the rule turns a pool node into a single text: the pool's
 * `Name`.
 */
const POOL_RULES: CustomMeta = { previewOptions: { unwrap: [{ ObjectType: 'ippool.Pool', type: 'string', dataPath: 'Name' }] } };

describe('secrets', () => {
  // Each row gives the case, the node's extra fields, the record and the expected value. The flag
  // is found by the field's name: `Password` goes with `IsPasswordSet`. A set flag masks even a
  // plain string field, while a password or write-only field without one shows nothing.
  it.each<[string, Partial<PreviewProperty>, Record<string, unknown>, unknown]>([
    ['a set flag masks any field', {}, { Password: 'hunter2', IsPasswordSet: true }, SECRET_MASK],
    ['a set flag masks a secret without value', { type: 'password' }, { IsPasswordSet: true }, SECRET_MASK],
    ['a password never shows its own value', { type: 'password' }, { Password: 'hunter2', IsPasswordSet: false }, undefined],
    ['nor does a write-only field', { access: 'writeonly' }, { Password: 'hunter2' }, undefined],
    ['a flag that is not set leaves a plain field', {}, { Password: 'shown', IsPasswordSet: false }, 'shown'],
  ])('%s', (_case, fields, data, value) => {
    const [node] = setDataHelper(data, [leaf('Password', fields)], {});
    expect(node.value).toBe(value);
  });

  it('shows the mask as fourteen bullets, and "-" for a secret that is not set', () => {
    // `A` has its flag `IsASet`, `B` has a value but no flag. `B` must therefore come out empty,
    // not as its text.
    const nodes = setDataHelper({ A: 'hunter2', IsASet: true, B: 'hunter2' }, [leaf('A', { type: 'password' }), leaf('B', { type: 'password' })], {});
    // The bullets are spelled out here because the cases above compare with the constant and would
    // not notice a change to it. A row of another kind would put false in the list and fail the
    // check.
    expect(layoutRows(nodes).rows.map((row) => row.kind === 'value' && row.value)).toEqual(['\u2022'.repeat(14), '-']);
  });
});

describe('values', () => {
  // Zero and false are real values and must survive; a plain truthiness test in the fill would
  // lose them. Empty text, null and a missing value all end as undefined.
  it.each<[string, unknown, unknown]>([
    ['zero', 0, 0],
    ['false', false, false],
    ['a text', 'x', 'x'],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, value, stored) => {
    const [node] = setDataHelper({ A: value }, [leaf('A')], {});
    expect(node.value).toBe(stored);
  });

  // On a list, a set flag applies the path to each element, and an element without the field keeps
  // its position as undefined. Without the flag the path is read from the list as a whole, so
  // `0.Name` picks the first element's name.
  it.each<[string, Partial<PreviewProperty>, unknown, unknown]>([
    ['no path', {}, { Name: 'n' }, { Name: 'n' }],
    ['a path into a record', { dataPath: 'ClusterName', isCollection: 'false' }, { ClusterName: 'c1' }, 'c1'],
    ['a path into each element with the text "true"', { dataPath: 'Name', isCollection: 'true' }, [{ Name: 'a' }, { Name: 'b' }], ['a', 'b']],
    ['a path into each element with the text "false"', { dataPath: 'Name', isCollection: 'false' }, [{ Name: 'a' }, {}], ['a', undefined]],
    ['a position without list flag', { dataPath: '0.Name' }, [{ Name: 'a' }, { Name: 'b' }], 'a'],
    ['a path that leads nowhere', { dataPath: 'X.Y' }, { Name: 'n' }, undefined],
  ])('computeValue: %s', (_case, fields, value, stored) => {
    expect(computeValue(value, leaf('A', fields))).toEqual(stored);
  });

  // The text "false" counts as true here, like any other text that is not empty; the boolean
  // false, undefined and the empty text do not.
  it('projects a list whenever its flag counts as true', () => {
    expect([true, 'true', 'false', false, undefined, ''].map(projectsEachElement)).toEqual([true, true, true, false, false, false]);
  });
});

describe('unwrapped references', () => {
  const pool = (name: string) => ({ Moid: name, ObjectType: 'ippool.Pool', Name: name, Size: 10 });

  // Both pool nodes start with children, `Name` and perhaps `Size`. The rule takes precedence over
  // them, at the top level and inside a list item alike.
  it('shows the named field of a fetched object as one leaf, also inside a list item', () => {
    const nodes = [
      parent('InbandIpPool', [leaf('Name'), leaf('Size')], { type: 'ippool.Pool' }),
      parent('Items', [leaf('Label'), parent('Pool', [leaf('Name')], { type: 'ippool.Pool' })]),
    ];
    setDataHelper({ InbandIpPool: pool('p1'), Items: [{ Label: 'one', Pool: pool('p2') }] }, nodes, POOL_RULES);

    // The key itself has to be gone, since a node that still had children would not be a leaf.
    expect(nodes[0]).not.toHaveProperty('properties');
    expect(nodes[0].value).toBe('p1');
    const [item] = nodes[1].properties ?? [];
    expect(item.properties?.map((child) => [child.name, child.value])).toEqual([
      ['Label', 'one'],
      ['Pool', 'p2'],
    ]);
  });

  // The elements carry no `ObjectType`, so the rule is matched through the node's own type. Its
  // path then reads the list as a whole and yields one name, `g1`.
  it('reads a position of a list of references', () => {
    const meta: CustomMeta = { previewOptions: { unwrap: [{ ObjectType: 'fabric.EthNetworkGroupPolicy', type: 'string', dataPath: '0.Name' }] } };
    const [node] = setDataHelper({ Groups: [{ Name: 'g1' }, { Name: 'g2' }] }, [leaf('Groups', { type: 'fabric.EthNetworkGroupPolicy' })], meta);
    expect(node.value).toBe('g1');
  });

  // A rule with only an `ObjectType` asks for the fetch and says nothing about display, so the
  // node keeps its children and they are filled from the pool.
  it('fills a fetch-only object through its own fields', () => {
    const meta: CustomMeta = { previewOptions: { unwrap: [{ ObjectType: 'ippool.Pool' }] } };
    const [node] = setDataHelper({ P: pool('p1') }, [parent('P', [leaf('Name')], { type: 'ippool.Pool' })], meta);
    expect(node.properties?.[0].value).toBe('p1');
  });
});

describe('nodes with children', () => {
  it('makes one item per element, later fills from the template made the first time', () => {
    const node = parent('Vnics', [leaf('Name'), leaf('Order')]);
    // Three elements give three items, each named after the list and typed `repeater`, with the
    // fields one level further down.
    setDataHelper({ Vnics: [{ Name: 'a' }, { Name: 'b' }, { Name: 'c' }] }, [node], {});
    // Held on to here so that the identity check after the second fill can tell a reused template
    // from a rebuilt one.
    const template = node.template;
    expect(node.properties?.map((item) => [item.type, item.name, item.properties?.[0].value])).toEqual([
      ['repeater', 'Vnics', 'a'],
      ['repeater', 'Vnics', 'b'],
      ['repeater', 'Vnics', 'c'],
    ]);

    // Two elements replace the three items of before. The zero has to be kept, and `e` has no
    // `Order`, so a value left over from an earlier fill or from its neighbour would show up
    // there.
    setDataHelper({ Vnics: [{ Name: 'd', Order: 0 }, { Name: 'e' }] }, [node], {});

    expect(node.template).toBe(template);
    expect(template?.map((child) => child.name)).toEqual(['Name', 'Order']);
    // A value stored in the template would be copied into each later item, so the key must be
    // absent, not merely undefined.
    expect(template?.some((child) => 'value' in child)).toBe(false);
    expect(node.properties?.map((item) => item.properties?.map((child) => child.value))).toEqual([
      ['d', 0],
      ['e', undefined],
    ]);
    // Each item is a copy of its own.
    expect(node.properties?.[0].properties?.[0]).not.toBe(node.properties?.[1].properties?.[0]);
  });

  // A node with children gets null where a leaf would get undefined. Its children stay in place,
  // so the same node can still be filled later.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a missing field', undefined],
    ['an empty record', {}],
    ['a number', 3],
  ])('gives null for %s and keeps the children', (_case, value) => {
    const node = parent('Settings', [leaf('Count')]);
    setDataHelper({ Settings: value }, [node], {});
    expect(node.value).toBeNull();
    expect(node.properties?.map((child) => child.name)).toEqual(['Count']);
  });

  it('fills the children from a record, and finds nothing in a text or a null element', () => {
    // The child named `0` is there for the text: indexing "abc" with it would give "a", and the
    // fill must not read characters as fields.
    const nodes = [parent('A', [leaf('Count')]), parent('B', [leaf('Count'), leaf('0')]), parent('C', [leaf('X')])];
    setDataHelper({ A: { Count: 2 }, B: 'abc', C: [null] }, nodes, {});
    expect(nodes[0].properties?.[0].value).toBe(2);
    expect(nodes[1].properties?.map((child) => child.value)).toEqual([undefined, undefined]);
    // The null element still makes an item of its own, whose child simply has no value.
    expect(nodes[2].properties?.[0].properties?.[0].value).toBeUndefined();
  });

  it('keeps on a list node the list it was filled from, before any projection', () => {
    const list = [{ Name: 'a.b' }];
    const [node] = setDataHelper({ L: list }, [leaf('L', { dataPath: 'Name', isCollection: 'true' })], {});
    expect(node.value).toEqual(['a.b']);
    // `value` holds the projected names, `filledFrom` the very array that came in, so the
    // elements' other fields remain reachable after the projection.
    expect(node.filledFrom).toBe(list);
  });
});

describe('switch states', () => {
  // `Secure` and `Other` are excluded from the top level and listed under a state, so they appear
  // only as state children. The key `true` is the text "true", as object keys are. Each call gives
  // a fresh tree.
  const build = () =>
    computeProperties(
      { Mode: { type: 'string', title: 'q.t.T.Mode' }, Secure: { type: 'boolean', title: 'q.t.T.Secure' }, Other: { type: 'string', title: 'q.t.T.Other' } },
      {
        exclude: ['Secure', 'Other'],
        properties: { Mode: { widgetType: 'switch(radio)', widgetOptions: { states: { Uefi: { properties: ['Secure'] }, true: { properties: ['Other'] } } } } },
      },
      { customMeta: {} },
    );

  // The state child `Secure` is read from the record that holds `Mode`, not from anything nested
  // below it. `Other` has a value in that record too, but its state is not the current one.
  it('fills the children of the current state only, from the same record', () => {
    const [mode] = setDataHelper({ Mode: 'Uefi', Secure: true, Other: 'x' }, build(), {});
    expect(mode.value).toBe('Uefi');
    expect(mode.states?.Uefi.properties[0].value).toBe(true);
    expect(mode.states?.true.properties[0]).not.toHaveProperty('value');
  });

  // The boolean true selects the state keyed "true". `Legacy` matches no key, so the child under
  // `Uefi` stays without a value although the record has one for `Secure`.
  it('reads a boolean value as the text of its state key, and fills nothing for a value without state', () => {
    expect(setDataHelper({ Mode: true, Other: 'x' }, build(), {})[0].states?.true.properties[0].value).toBe('x');
    const [legacy] = setDataHelper({ Mode: 'Legacy', Secure: true }, build(), {});
    expect(legacy.states?.Uefi.properties[0]).not.toHaveProperty('value');
  });
});

describe('cloneProperties', () => {
  it('copies nodes, children and state children; shares functions and options', () => {
    const renderItem = (item: unknown) => String(item);
    const options = [{ label: 'a', value: 'a' }];
    const nodes: PreviewProperty[] = [
      { ...parent('P', [leaf('C', { value: 1 })]), value: 2, widgetOptions: { renderItem }, options },
      { ...leaf('S'), states: { on: { properties: [leaf('T', { value: 3 })] } } },
    ];

    // The second argument leaves the values out of the copy at each depth checked here; without it
    // they are carried over.
    const copy = cloneProperties(nodes, true);
    const withValues = cloneProperties(nodes);

    expect(copy[0]).not.toBe(nodes[0]);
    expect(copy[0].properties?.[0]).not.toBe(nodes[0].properties?.[0]);
    expect(copy[1].states?.on.properties[0]).not.toBe(nodes[1].states?.on.properties[0]);
    expect([copy[0], copy[0].properties?.[0], copy[1].states?.on.properties[0]].some((node) => node && 'value' in node)).toBe(false);
    expect(withValues[0].properties?.[0].value).toBe(1);
    expect(copy[0].widgetOptions?.renderItem).toBe(renderItem);
    // The options array is the same object in the original and the copy, so changing it in place
    // through one changes the other.
    expect(copy[0].options).toBe(options);
  });
});
