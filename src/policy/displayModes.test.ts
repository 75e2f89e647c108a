import { t, updateI18n } from '../localisation';
import { arrayRows, checkPropertyMode, layoutRows, repeaterTitleCondition, type CardRow } from './displayModes';
import { computeProperties } from './propertyTree';
import type { PreviewProperty } from './types';
import { setDataHelper } from './valueFill';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});
afterAll(() => jest.restoreAllMocks());

const leaf = (name: string, fields: Partial<PreviewProperty> = {}): PreviewProperty => ({ name, type: 'string', title: `q.t.T.${name}`, ...fields });
const label = (name: string) => t(`q_t_T_${name}`);
const rowsOf = (rows: CardRow[]) => rows.map((row) => (row.kind === 'heading' ? ['heading', row.text] : [row.label, row.value]));

/** Fills the nodes from a record and lays them out. */
const laidOut = (data: Record<string, unknown>, nodes: PreviewProperty[], reduced = false) =>
  layoutRows(setDataHelper(data, nodes, {}), { reduced });

describe('the modes', () => {
  const item = (children: PreviewProperty[]): PreviewProperty => ({ name: 'L', type: 'repeater', properties: children });
  it.each<[string, Partial<PreviewProperty>, string[]]>([
    ['a leaf', { value: 'x' }, ['simple']],
    ['a leaf holding a list', { value: [1] }, ['array']],
    ['a heading', { type: 'title', label: 'H' }, ['title']],
    ['a link with children', { url: 'u', properties: [leaf('A')] }, ['group', 'link']],
    ['a text area', { type: 'textarea' }, ['simple', 'textarea']],
    ['a list of items', { properties: [item([leaf('A')])] }, ['repeater']],
    ['a list field that was empty', { value: null, properties: [leaf('A')] }, ['group']],
    ['an expandable group with its data', { type: 'group', widgetType: 'expandable', properties: [leaf('A')] }, ['expandable']],
    ['an expandable group without data', { type: 'group', widgetType: 'expandable', value: null, properties: [leaf('A')] }, ['expandable']],
    ['a switch', { states: {}, value: 'v' }, ['state']],
    ['a compact repeater', { widgetType: 'compactRepeater', value: 'x' }, ['compactRepeater', 'simple']],
    ['an empty list of children', { properties: [] }, []],
  ])('%s', (_case, fields, modes) => {
    const node = leaf('N', fields);
    const all = ['state', 'compactRepeater', 'expandable', 'repeater', 'simple', 'group', 'title', 'link', 'textarea', 'array'];
    expect(all.filter((mode) => checkPropertyMode(node, mode))).toEqual(modes);
    expect(checkPropertyMode(node, 'other')).toBeNull();
  });
});

describe('the card', () => {
  it('numbers the rows of a list of values, "-" for 0 there, 0 on a leaf', () => {
    const { rows, complex } = laidOut({ Ports: [0, 5], Count: 0 }, [leaf('Ports'), leaf('Count', { type: 'integer' })]);
    expect(rowsOf(rows)).toEqual([
      [`${label('Ports')} #1`, '-'],
      [`${label('Ports')} #2`, '5'],
      [label('Count'), '0'],
    ]);
    expect(complex).toEqual([]);
  });

  it('skips the gaps of a projected list in its numbering', () => {
    const { rows } = laidOut({ P: [{ Name: 'a' }, {}, { Name: 'c' }] }, [leaf('P', { dataPath: 'Name', isCollection: true })]);
    expect(rowsOf(rows)).toEqual([
      [`${label('P')} #1`, 'a'],
      [`${label('P')} #2`, 'c'],
    ]);
  });

  it('makes a grid list one complex row, counted by its items, and draws its items in place without a widget', () => {
    const vnics = (widgetType?: string) => ({ ...leaf('EthIfs', { type: 'vnic.EthIf', widgetType }), properties: [leaf('Name')] });
    const data = { EthIfs: [{ Name: 'eth0' }, { Name: 'eth1' }] };

    const grid = laidOut(data, [vnics('grid(mo)')]);
    expect(grid.rows).toEqual([]);
    expect(grid.complex.map((row) => [row.propType, row.label, row.count])).toEqual([['repeater', label('EthIfs'), 2]]);
    expect(grid.complex[0].node.propType).toBe('repeater');
    expect(grid.complex[0].node.properties).toHaveLength(2);

    expect(rowsOf(laidOut(data, [vnics()]).rows)).toEqual([
      [label('Name'), 'eth0'],
      [label('Name'), 'eth1'],
    ]);
  });

  it('makes a collection of values one complex row counted by its elements', () => {
    const { rows, complex } = laidOut({ Dns: ['a', 'b', 'c'] }, [leaf('Dns', { isCollection: 'true' })]);
    expect(rows).toEqual([]);
    expect(complex.map((row) => [row.propType, row.count])).toEqual([['array', 3]]);
  });

  it('makes an expandable group without data a complex row counted by its fields', () => {
    const group = { ...leaf('Ports', { type: 'group', widgetType: 'expandable' }), properties: [leaf('Role'), leaf('Type')] };
    const { rows, complex } = laidOut({}, [group, leaf('After')]);
    expect(complex.map((row) => [row.propType, row.count])).toEqual([['expandable', 2]]);
    expect(rowsOf(rows)).toEqual([[label('After'), '-']]);
  });

  it('draws a switch row, then the children of its current state', () => {
    const tree = computeProperties(
      {
        ConfiguredBootMode: { type: 'string', title: 'q.t.T.ConfiguredBootMode' },
        EnforceUefiSecureBoot: { type: 'boolean', title: 'q.t.T.EnforceUefiSecureBoot' },
      },
      {
        exclude: ['EnforceUefiSecureBoot'],
        properties: {
          ConfiguredBootMode: { widgetType: 'switch(radio)', widgetOptions: { states: { Uefi: { properties: ['EnforceUefiSecureBoot'] } } } },
          EnforceUefiSecureBoot: { widgetType: 'switch(switcher)' },
        },
      },
      { customMeta: {} },
    );
    expect(rowsOf(laidOut({ ConfiguredBootMode: 'Uefi', EnforceUefiSecureBoot: false }, tree).rows)).toEqual([
      [label('ConfiguredBootMode'), 'Uefi'],
      [label('EnforceUefiSecureBoot'), 'Off'],
    ]);
    expect(rowsOf(laidOut({ ConfiguredBootMode: 'Legacy', EnforceUefiSecureBoot: true }, tree).rows)).toEqual([
      [label('ConfiguredBootMode'), 'Legacy'],
    ]);
  });

  it('draws headings, groups in place, blank labels, compact lists, and nothing for a heading without label', () => {
    const nodes: PreviewProperty[] = [
      { name: 'T1', type: 'title', label: 'yeb.vnic.cp.placement.title' },
      { name: 'T2', type: 'title', label: 'DCE Interface Settings' },
      { name: 'T3', type: 'title' },
      { name: 'G', type: 'group', properties: [leaf('Inner')] },
      { name: 'Untitled', type: 'string' },
      { name: 'Channels', type: 'string', widgetType: 'compactRepeater', properties: [], widgetOptions: { renderItem: (item) => String((item as { Name: string }).Name) } },
      leaf('Record'),
    ];
    const { rows } = laidOut({ G: { Inner: 'in' }, Untitled: 'u', Record: { a: 1 } }, nodes);
    expect(rowsOf(rows)).toEqual([
      ['heading', t('yeb_vnic_cp_placement_title')],
      ['heading', 'DCE Interface Settings'],
      [label('Inner'), 'in'],
      [' ', 'u'],
      [' ', '-'],
      [label('Record'), '-'],
    ]);
    const compact = { ...nodes[5], value: [{ Name: 'Eth1/7' }, { Name: 'Eth1/8' }] };
    expect(rowsOf(layoutRows([compact]).rows)).toEqual([[' ', 'Eth1/7, Eth1/8']]);
  });

  it('keeps two complex rows of the same title, in walk order, and gives every row its own key', () => {
    const list = (name: string) => ({ ...leaf(name, { title: 'q.t.T.Same', widgetType: 'grid(complex)' }), properties: [leaf('A')] });
    const { complex } = laidOut({ One: [{ A: 1 }], Two: [{ A: 2 }, { A: 3 }] }, [list('One'), list('Two')]);
    expect(complex.map((row) => [row.node.name, row.count])).toEqual([
      ['One', 1],
      ['Two', 2],
    ]);
    const { rows } = laidOut({ L: [{ A: 1 }, { A: 2 }], P: [1, 2] }, [{ ...leaf('L'), properties: [leaf('A')] }, leaf('P')]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});

describe('the drill-down', () => {
  it('shows headings, rows, groups and states only', () => {
    const nodes: PreviewProperty[] = [
      { name: 'H', type: 'title', label: 'Heading' },
      leaf('Name'),
      { name: 'G', type: 'group', properties: [leaf('Inner')] },
      leaf('Values'),
      { ...leaf('Nested', { widgetType: 'grid(mo)' }), properties: [leaf('A')] },
      leaf('Text', { type: 'textarea', label: 'Shown' }),
    ];
    const { rows, complex } = laidOut({ Name: 'n', G: { Inner: 'i' }, Values: [1, 2], Nested: [{ A: 1 }] }, nodes, true);
    expect(rowsOf(rows)).toEqual([
      ['heading', 'Heading'],
      [label('Name'), 'n'],
      [label('Inner'), 'i'],
      [label('Text'), 'Shown'],
    ]);
    expect(complex).toEqual([]);
  });

  const element = (fields: Record<string, unknown>) => ({ ObjectType: 'boot.Pxe', ...fields });
  it.each<[string, Partial<PreviewProperty>, Record<string, unknown>, string]>([
    ['a title function first', { customTitleRender: (item) => `tremvale_${(item as { ObjectType: string }).ObjectType}`, titleProperty: 'Name', customTitleProperty: 'k.x.Y' }, element({ Name: 'n' }), 't:tremvale_boot_Pxe'],
    ['then the title field', { titleProperty: 'Name', customTitleProperty: 'k.x.Y' }, element({ Name: 'a.B' }), 't:a_B'],
    ['then the numbered key', { titleProperty: 'Missing', customTitleProperty: 'tadrin.diskGroup.SpanGroups.titleExpandable' }, element({ Name: 'n' }), 't:tadrin_diskGroup_SpanGroups_titleExpandable| 2'],
    ['then the element name, untranslated', {}, element({ Name: 'eth0.10' }), 'eth0_10'],
    ['then Instance and the number', {}, element({}), 'Instance 2'],
  ])('%s', (_case, fields, second, expected) => {
    const node = leaf('BootDevices', fields);
    const data = { BootDevices: [element({ Name: 'first' }), second] };
    const [key, rest = ''] = expected.startsWith('t:') ? expected.slice(2).split('|') : [undefined, expected];
    expect(repeaterTitleCondition(node, data, 1)).toBe(key === undefined ? rest : t(key) + rest);
  });

  it('skips the title function when the element is missing', () => {
    const node = leaf('L', { customTitleRender: () => 'never' });
    expect(repeaterTitleCondition(node, {}, 0)).toBe('Instance 1');
  });

  it('shows a list of values as one row per element, titled by the item rule', () => {
    const titled = leaf('Ports', { isCollection: 'true', customTitleProperty: 'vesk.fabric.FcUplinkPcRole.Ports' });
    const [filled] = setDataHelper({ Ports: [5, 7] }, [titled], {});
    expect(rowsOf(arrayRows(filled, {}))).toEqual([
      [`${t('vesk_fabric_FcUplinkPcRole_Ports')} 1`, '5'],
      [`${t('vesk_fabric_FcUplinkPcRole_Ports')} 2`, '7'],
    ]);
    const [plain] = setDataHelper({ Dns: ['a', { x: 1 }] }, [leaf('Dns', { isCollection: 'true' })], {});
    expect(rowsOf(arrayRows(plain, {}))).toEqual([
      ['Instance 1', 'a'],
      ['Instance 2', '-'],
    ]);
  });

  it('titles a list nested in a group from its own list, not from a top-level field of that name', () => {
    const tree: PreviewProperty[] = [{ name: 'Group', type: 'group', properties: [{ ...leaf('Items', { widgetType: 'grid(complex)' }), properties: [leaf('A')] }] }];
    const data = { Items: [{ Name: 'top-level' }], Group: { Items: [{ Name: 'nested', A: 1 }] } };
    const [row] = layoutRows(setDataHelper(data, tree, {})).complex;
    expect(repeaterTitleCondition(row.node, data, 0)).toBe('nested');
  });
});
