/*
 * Checks the metadata tables against one another, against the English texts and against the
 * preview's rules. A walk from the root types gathers the type names and label keys it can reach,
 * and the first group of tests looks these up in the tables. The later groups pin single layout
 * entries, the shape of the generated form and the read-only behaviour of test builds. The four
 * tables are loaded once at the top and shared by all the tests, so a test that wants to change an
 * entry must copy it first.
 */
import cloneDeep from 'lodash/cloneDeep';

import { POLICY_CATEGORIES } from '../../client/operations/details';
import { t, updateI18n } from '../../localisation';
import en from '../../localisation/tables/en';
import type { ModelMeta, PropertyMap, PropertyOverride } from './index';
import { loadComplexTypes, loadEnumTypes, loadModelsData, loadPoliciesData } from './index';

const complexTypes = loadComplexTypes();
const enumTypes = loadEnumTypes();
const modelsData = loadModelsData();
const policiesData = loadPoliciesData();

/**
 * These three lists hold the type names that are valid without an entry in a table. A new
 * primitive or preview kind used in the metadata must be added here, or the test of known types
 * reports each place that uses it.
 */
const PRIMITIVES = ['string', 'integer', 'int64', 'boolean', 'date', 'json', 'binary'];
const TEXT_TYPES = ['comm.IpV4Address', 'comm.IpV6Address', 'comm.InternetAddress'];
const PREVIEW_KINDS = ['title', 'group', 'tip', 'textarea', 'custom', 'array', 'password', 'select-drawer'];

/**
 * The table also holds the generator's note under "info", and its type allows entries that are not
 * objects. The typeof check turns those, and unknown types, into undefined, so callers can chain
 * with a question mark.
 */
const model = (type: string): ModelMeta | undefined => {
  const entry = modelsData[type];
  return typeof entry === 'object' ? entry : undefined;
};
const isKnownType = (type: string): boolean =>
  PRIMITIVES.includes(type) || TEXT_TYPES.includes(type) || PREVIEW_KINDS.includes(type) ||
  type in complexTypes || type in enumTypes || model(type) !== undefined;

/**
 * The Set removes repeats: bios.Policy and uuidpool.UuidLease, for instance, are already keys of
 * policiesData. Naming them again keeps them covered even if their layout entries go.
 */
const ROOTS = [
  ...new Set([...Object.keys(policiesData), 'bios.Policy', ...Object.values(POLICY_CATEGORIES).flat(), 'uuidpool.UuidLease']),
];

// Walks everything the preview can reach from the root types: their form schemas, the complex
// types and managed objects those name, and the preview metadata at any depth. Collects every
// type with the place it stands, and every label key. Titles are looked up whether or not they
// hold a dot; a heading's label only when it does (a plain one is shown as it is).
function walk() {
  // Each pair is a type and the place that uses it. Repeats are kept on purpose, so that a failure
  // lists the places to correct and not just the name.
  const types: [string, string][] = [];
  const labels = new Set<string>();
  const seen = new Set<string>();
  const label = (key: unknown) => {
    if (typeof key === 'string') labels.add(key);
  };
  const headingLabel = (key: unknown) => {
    if (typeof key === 'string' && key.includes('.')) labels.add(key);
  };

  const reach = (type: string) => {
    if (seen.has(type)) return;
    // The type is marked before its properties are followed, so types that refer to each other, or
    // to themselves, end the recursion instead of looping.
    seen.add(type);
    const complex = complexTypes[type];
    // The tables are tried in turn: complex type, managed object, enum. A primitive or preview
    // kind matches none of them and ends the branch.
    if (complex) {
      label(complex.title);
      schemas(complex.properties, type);
    } else if (model(type)) {
      schemas(model(type)?.formSchema.properties, type);
    } else if (enumTypes[type]) {
      for (const value of enumTypes[type].values) label(value.label);
    }
  };
  const schemas = (properties: PropertyMap | undefined, where: string) => {
    for (const [name, schema] of Object.entries(properties ?? {})) {
      // The use is recorded before reach runs, because reach returns early for a type already seen
      // and this place would otherwise be lost.
      types.push([schema.type, `${where}.${name}`]);
      label(schema.title);
      reach(schema.type);
    }
  };
  const metadata = (value: unknown, where: string) => {
    if (Array.isArray(value)) value.forEach((item, index) => metadata(item, `${where}.${index}`));
    if (value === null || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if ((key === 'type' || key === 'ObjectType') && typeof inner === 'string') {
        types.push([inner, `${where}.${key}`]);
        reach(inner);
      }
      // The keys of these two maps are type names themselves, so they are checked like any other
      // type. Their contents are walked by the general recursion below.
      if ((key === 'complexTypes' || key === 'moTypes') && inner !== null && typeof inner === 'object') {
        for (const type of Object.keys(inner)) types.push([type, `${where}.${key}`]);
      }
      if (key === 'title' || key === 'customTitleProperty') label(inner);
      if (key === 'label') headingLabel(inner);
      metadata(inner, `${where}.${key}`);
    }
  };

  for (const root of ROOTS) reach(root);
  metadata(policiesData, 'policiesData');
  return { types, labels };
}

describe('coverage of the preview', () => {
  // This runs while Jest collects the tests, before any of them starts, so an exception in the
  // walk fails the whole group rather than one test.
  const { types, labels } = walk();

  it('has a form for every policy and pool type a preview opens', () => {
    expect(ROOTS.filter((type) => model(type)?.formSchema.properties === undefined)).toEqual([]);
  });

  it('names only types the tables or the preview know', () => {
    expect(types.filter(([type]) => !isKnownType(type)).map(([type, where]) => `${type} at ${where}`)).toEqual([]);
    // The preview drops a field whose type contains "tip": no real type may.
    expect(types.filter(([type]) => type !== 'tip' && type.includes('tip'))).toEqual([]);
  });

  it('has an English text for every label the walk meets', () => {
    // Metadata writes label keys with dots and the text tables use underscores:
    // "tremvale.access.poolName" is looked up as "tremvale_access_poolName".
    const missing = [...labels].map((key) => key.replace(/\./g, '_')).filter((key) => !(key in en));
    expect(missing).toEqual([]);
  });

  it.each([
    ['ja', 'pelgrin_kelbrix_NamedVlan_VlanId_MgmtVlan_VlanId', 'Management Network VLAN ID'],
    ['ja', 'tremvale_bios_Policy_dravik_meta_bios_group_Boot Options', 'Boot Options'],
    ['en', 'pelgrin_kelbrix_NodeProfile_Name', 'Hostname'],
    ['en', 'pelgrin_kelbrix_NodeProfile_HypervisorMgmtIp', 'Hypervisor IP'],
    ['en', 'pelgrin_kelbrix_NodeProfile_KQdpMgmtIp', 'Storage Controller IP'],
    ['en', 'pelgrin_kelbrix_NodeProfile_HypervisorDataIp_autoAllocated', 'Hypervisor Data IP (auto-assigned)'],
    ['en', 'pelgrin_kelbrix_NodeProfile_KQdpDataIp_autoAllocated', 'Storage Controller Data IP (auto-assigned)'],
    ['en', 'pelgrin_kelbrix_clusterProfile_name', 'Name'],
    ['en', 'pelgrin_cluster_profile_details_assigned_node', 'Assigned Nodes'],
    ['en', 'pelgrin_profile_type_compute_title', 'Hypervisor / Compute Platform'],
    ['en', 'pelgrin_profile_type_storage_title', 'Storage Type'],
    ['en', 'pelgrin_kelbrix_SoftwareVersionPolicy_KQdpVersion', 'Kelbrix Data Platform Version'],
    ['ko', 'pelgrin_kelbrix_ClusterInternalSubnet_CIDRAddress', 'Network Address and CIDR Prefix'],
    ['en', 'yeb_vnic_LanConnectivityPolicy_EthIfs', 'vNICs'],
    ['en', 'tremvale_boot_PrecisionPolicy_BootDevices', 'Boot Devices'],
    ['en', 'tremvale_boot_PrecisionPolicy_ConfiguredBootMode', 'Boot Mode'],
    ['en', 'tremvale_boot_PrecisionPolicy_EnforceUefiSecureBoot', 'UEFI Secure Boot'],
    ['en', 'yeb_vnic_EthIf_MacPool', 'MAC Pool'],
  ])('reads %s %s as %s', (language, key, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The language is state shared by the whole module, so each row puts English back afterwards
    // for the tests that follow.
    updateI18n(language);
    expect(t(key)).toBe(text);
    updateI18n('en');
  });
});

const meta = (type: string) => policiesData[type].customMeta;
/**
 * A missing override answers an empty record, so a test can read one of its fields and compare
 * undefined instead of throwing.
 */
const field = (type: string, name: string): PropertyOverride => meta(type).properties?.[name] ?? {};

describe('preview entries', () => {
  it('keeps the boot order shown: the lower-case exclusion matches no field', () => {
    expect(meta('boot.PrecisionPolicy').exclude).toEqual(expect.arrayContaining(['bootDevices', 'EnforceUefiSecureBoot']));
    expect(meta('boot.PrecisionPolicy').exclude).not.toContain('BootDevices');
    expect(Object.keys(model('boot.PrecisionPolicy')?.formSchema.properties ?? {})).toContain('BootDevices');
  });

  it('names each boot device by its kind', () => {
    const render = field('boot.PrecisionPolicy', 'BootDevices').customTitleRender;
    expect(render?.({ ObjectType: 'boot.Pxe' }, 0, [])).toBe('tremvale_boot.Pxe');
    // The device kinds come from the generated table, not from a list written here. A new kind
    // changes the count of 11 and points the maintainer to the title it needs.
    const kinds = Object.keys(complexTypes).filter((type) => complexTypes[type].extends === 'boot.DeviceBase');
    expect(kinds).toHaveLength(11);
    // The rendered title still holds the dot of the type name: "tremvale_boot.Pxe" becomes
    // "tremvale_boot_Pxe" before the lookup.
    for (const kind of kinds) expect(t(render?.({ ObjectType: kind }, 0, []).replace(/\./g, '_') ?? '')).not.toMatch(/missing/);
  });

  it('shows a port channel member by its name', () => {
    const channels = field('fabric.PortPolicy', 'Channels').properties?.Ports;
    expect(channels?.widgetOptions?.renderItem?.({ Name: 'Eth1/7' })).toBe('Eth1/7');
  });

  it('fetches what the LAN connectivity policy refers to, naming the first network group', () => {
    const unwrap = meta('vnic.LanConnectivityPolicy').previewOptions?.unwrap ?? [];
    expect(unwrap).toHaveLength(9);
    expect(unwrap.find((rule) => rule.ObjectType === 'fabric.EthNetworkGroupPolicy')).toEqual({
      ObjectType: 'fabric.EthNetworkGroupPolicy',
      type: 'string',
      dataPath: '0.Name',
    });
    // The rule for the interfaces has neither type nor dataPath, so the whole record is kept for
    // the grid; the rule above reduces its record to a name.
    expect(unwrap[0]).toEqual({ ObjectType: 'vnic.EthIf' });
  });

  it('leaves the out-of-band pool to the access hook', () => {
    expect(meta('access.Policy').exclude).not.toContain('OutOfBandIpPool');
    expect(meta('access.Policy').order).toContain('OutOfBandIpPool');
  });

  // The BIOS hook groups tokens by the tags in the model, while the layout lists its groups by
  // hand. This test holds the two together: a token retagged in the generated form must also move
  // in the layout's list.
  it('shows each BIOS group as one row holding exactly the tokens tagged with it', () => {
    const properties = model('bios.Policy')?.formSchema.properties ?? {};
    const tagged: Record<string, string[]> = {};
    for (const [name, schema] of Object.entries(properties)) {
      const group = schema.tags?.find((tag) => tag.Key === 'dravik.meta.bios.group')?.Value;
      if (group) (tagged[group] ??= []).push(name);
    }
    const groups = meta('bios.Policy').properties ?? {};
    expect(Object.keys(groups).sort()).toEqual(Object.keys(tagged).sort());
    for (const [group, node] of Object.entries(groups)) {
      // The group name stands in both arrays, so that a failure shows which group is wrong.
      expect([group, node.type, node.widgetType, node.title]).toEqual([
        group, 'group', 'expandable', `tremvale.bios.Policy.dravik.meta.bios.group.${group}`,
      ]);
      expect(Object.keys(node.properties ?? {}).sort()).toEqual(tagged[group].sort());
    }
    // The tokens must also be excluded one by one, since they are shown inside their group's row.
    expect(meta('bios.Policy').exclude).toEqual(expect.arrayContaining(Object.values(tagged).flat()));
  });

  // An entry of our own leaves out what the General section shows and masks the type's secrets.
  it('types every secret as a password in the entries written for the other types', () => {
    const general = ['Name', 'Description', 'Profiles', 'Organization'];
    // The entries are recognised by their exact exclude list, order included. An entry with a
    // further exclusion, such as the SAN connectivity policy, is therefore not checked here.
    const plain = Object.keys(policiesData).filter((type) => JSON.stringify(meta(type).exclude) === JSON.stringify(general));
    // Without this line the test could pass on an empty list if the filter stopped matching.
    expect(plain).toEqual(expect.arrayContaining(['uuidpool.UuidLease', 'snmp.Policy', 'ntp.Policy', 'power.Policy']));
    const untyped: string[] = [];
    for (const type of plain) {
      const own = model(type)?.formSchema.properties ?? {};
      for (const [name, schema] of Object.entries(own)) {
        if (schema.access === 'writeonly' && field(type, name).type !== 'password') untyped.push(`${type}.${name}`);
        // The check goes one level down: the fields of the type itself, then those of the complex
        // types its fields name. A secret nested deeper is not examined.
        const nested = complexTypes[schema.type];
        for (const [inner, innerSchema] of Object.entries(nested?.properties ?? {})) {
          const override = meta(type).complexTypes?.[schema.type]?.properties?.[inner];
          if (innerSchema.access === 'writeonly' && override?.type !== 'password') untyped.push(`${schema.type}.${inner}`);
        }
      }
    }
    expect(untyped).toEqual([]);
  });
});

describe('generated form', () => {
  it('orders every table by key, the note of the generator first', () => {
    // The default sort compares UTF-16 code units, so capitals come before lower-case letters and
    // the result does not depend on a locale.
    const sorted = (keys: string[]) => [...keys].sort();
    const [info, ...types] = Object.keys(modelsData);
    expect(info).toBe('info');
    expect(types).toEqual(sorted(types));
    expect(Object.keys(complexTypes)).toEqual(sorted(Object.keys(complexTypes)));
    expect(Object.keys(enumTypes)).toEqual(sorted(Object.keys(enumTypes)));
    for (const entry of Object.values(complexTypes)) {
      // Comparing key arrays fixes the order of the five keys as well as their presence.
      expect(Object.keys(entry)).toEqual(['tavrelTemplateVersion', 'buildPackageName', 'title', 'extends', 'properties']);
    }
  });

  // A last segment in lower case would pass the value text's host-name test and show untranslated.
  it('ends every type, property and value label with a segment holding a capital', () => {
    const titles = [
      ...Object.values(complexTypes).flatMap((entry) => [entry.title, ...Object.values(entry.properties).map((p) => p.title)]),
      ...Object.values(enumTypes).flatMap((entry) => entry.values.map((value) => value.label)),
      ...Object.keys(modelsData).flatMap((type) => {
        const form = model(type)?.formSchema;
        return form ? [form.title, ...Object.values(form.properties ?? {}).map((p) => p.title)] : [];
      }),
    ];
    // For a title without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole title
    // is tested.
    expect(titles.filter((title) => !/[A-Z]/.test(title.slice(title.lastIndexOf('.') + 1)))).toEqual([]);
  });

  it('flags every write-only secret', () => {
    const proxy = model('kelbrix.ProxySettingPolicy')?.formSchema.properties ?? {};
    expect(proxy.Password.access).toBe('writeonly');
    expect([proxy.IsPasswordSet.tags, proxy.IsPasswordSet.default]).toEqual([
      [{ Key: 'dravik.meta.addSecureProps', Value: 'true' }],
      'false',
    ]);
    const forms = [
      ...Object.values(complexTypes).map((entry) => entry.properties),
      ...Object.keys(modelsData).map((type) => model(type)?.formSchema.properties ?? {}),
    ];
    // A secret named Password needs a partner named IsPasswordSet: its value cannot be read back,
    // so the partner is what tells whether one is set.
    const unflagged = forms.flatMap((properties) =>
      Object.keys(properties).filter((name) => properties[name].access === 'writeonly' && !properties[`Is${name}Set`]),
    );
    expect(unflagged).toEqual([]);
  });

  it('puts the base type fields first and the references last', () => {
    // The array comparison pins the order of the fields, not just the set.
    expect(Object.keys(model('access.Policy')?.formSchema.properties ?? {})).toEqual([
      'Description', 'Name', 'AddressType', 'ConfigurationType', 'InbandVlan',
      'Organization', 'InbandIpPool', 'InbandVrf', 'OutOfBandIpPool', 'OutOfBandVrf', 'Profiles',
    ]);
    expect(model('access.Policy')?.formSchema.properties?.Profiles).toMatchObject({
      type: 'string',
      isCollection: 'true',
      'x-reference': 'true',
      'x-referenceType': 'policy.AbstractConfigProfile',
    });
  });

  it('refuses writes in a test build, while a copy is the reader\'s own', () => {
    const properties = model('bios.Policy')?.formSchema.properties as Record<string, unknown>;
    // Each of the three writes meets a different path: a plain assignment, a delete, and a push,
    // which fails on setting the new index. All three objects are nested ones, which shows that
    // the view covers more than the top level.
    expect(() => {
      properties.Extra = {};
    }).toThrow(TypeError);
    expect(() => delete properties.Name).toThrow(TypeError);
    expect(() => (meta('access.Policy').exclude as string[]).push('Name')).toThrow(TypeError);
    // Views are cached per object, so reading an entry twice gives the same identity; comparisons
    // by reference keep working.
    expect(model('bios.Policy')).toBe(model('bios.Policy'));
    const copy = cloneDeep(meta('vnic.LanConnectivityPolicy'));
    (copy.exclude as string[]).push('EthIfs');
    expect(copy.exclude).toHaveLength(meta('vnic.LanConnectivityPolicy').exclude!.length + 1);
    expect(JSON.parse(JSON.stringify(copy.previewOptions))).toEqual(JSON.parse(JSON.stringify(meta('vnic.LanConnectivityPolicy').previewOptions)));
  });
});
