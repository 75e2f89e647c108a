import cloneDeep from 'lodash/cloneDeep';

import { updateI18n } from '../localisation';
import {
  accessPolicyCMComputation,
  accessPolicyComputation,
  biosDataComputation,
  bpPolicyComputation,
  kqClusterReplComputation,
} from './hooks';
import { getEnumType } from './tables';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});
afterAll(() => jest.restoreAllMocks());

// A frozen input: a hook that writes into what it was given throws.
function frozen<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

const group = (name: string) => ({ type: 'string', title: 't', description: 'd', tags: [{ Key: 'dravik.meta.bios.group', Value: name }] });

describe('policy hooks', () => {
  it('gathers BIOS tokens by their group tag, untagged fields on top, Moid, nothing else', () => {
    const model = frozen({
      Name: { type: 'string', title: 't', description: 'd' },
      Description: { type: 'string', title: 't', description: 'd', tags: [{ Key: 'dravik.meta.other', Value: 'x' }] },
      MemoryMapping: group('Memory'),
      MemoryRefresh: group('Memory'),
      CpuPerformance: group('Processor'),
      Absent: group('Processor'),
    });
    const policy = frozen({ Moid: 'm1', Name: 'bios-0', Description: 'x', MemoryMapping: 'a', MemoryRefresh: 'b', CpuPerformance: 'c', Extra: 1 });

    const result = biosDataComputation(policy, model);

    expect(result).toEqual({
      Name: 'bios-0',
      Description: 'x',
      Memory: { MemoryMapping: 'a', MemoryRefresh: 'b' },
      Processor: { CpuPerformance: 'c', Absent: undefined },
      Moid: 'm1',
    });
    expect(Object.keys(result)).toEqual(['Name', 'Description', 'Memory', 'Processor', 'Moid']);
  });

  it.each([
    [0, 'Unlimited'],
    [100, 100],
    ['0', '0'],
  ])('shows a replication bandwidth of %j as %j', (bandwidth, shown) => {
    const policy = frozen({ ReplicationBandwidthMbps: bandwidth });
    expect(kqClusterReplComputation(policy).ReplicationBandwidthMbps).toBe(shown);
  });

  it.each([
    [{ ConfigureInband: true, ConfigureOutOfBand: false }, 'Yes', 'No', ['Name', 'OutOfBandIpPool']],
    [{ ConfigureInband: false, ConfigureOutOfBand: true }, 'No', 'Yes', ['Name', 'InbandVlan', 'AddressType', 'InbandIpPool']],
    [{ ConfigureInband: true, ConfigureOutOfBand: true }, 'Yes', 'Yes', ['Name']],
  ])('access policy configured %j', (configuration, inBand, outOfBand, exclude) => {
    const policy = frozen({ Name: 'access-0', ConfigurationType: configuration });
    const meta = frozen({ exclude: ['Name'], order: ['A'] });

    const working = accessPolicyComputation(policy);
    const screenMeta = accessPolicyCMComputation(policy, meta);

    expect([working.InBandConfigurationEnabled, working.OutOfBandConfigurationEnabled]).toEqual([inBand, outOfBand]);
    expect(screenMeta).toEqual({ exclude, order: ['A'] });
  });

  it('leaves an access policy without configuration as it was', () => {
    const policy = frozen({ Name: 'a' });
    expect(accessPolicyComputation(policy)).toEqual({ Name: 'a' });
    expect(accessPolicyCMComputation(policy, frozen({ order: ['x'] }))).toEqual({ order: ['x'] });
    expect(accessPolicyCMComputation({ ConfigurationType: { ConfigureInband: true } }, {})).toEqual({ exclude: ['OutOfBandIpPool'] });
  });

  it('turns a PXE device source into its interface source, with port -1 when it has none', () => {
    const policy = frozen({
      BootDevices: [
        { ObjectType: 'boot.Pxe', Name: 'pxe', Source: 'mac' },
        { ObjectType: 'boot.Pxe', Name: 'pxe2', Source: 'name', Port: 2 },
        { ObjectType: 'boot.VirtualMedia', Name: 'dvd', Source: 'kept' },
      ],
    });
    const before = cloneDeep(policy);

    const [pxe, pxe2, media] = bpPolicyComputation(policy).BootDevices as Record<string, unknown>[];

    expect(pxe).toStrictEqual({ ObjectType: 'boot.Pxe', Name: 'pxe', InterfaceSource: 'mac', Port: -1 });
    expect(pxe2).toStrictEqual({ ObjectType: 'boot.Pxe', Name: 'pxe2', InterfaceSource: 'name', Port: 2 });
    expect(media).toEqual(before.BootDevices[2]);
    expect(policy).toEqual(before);
    expect(bpPolicyComputation(frozen({ Name: 'b' }))).toEqual({ Name: 'b' });
  });
});

describe('enumeration lookup', () => {
  it('answers the entry, or null after one warning naming the missing key', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getEnumType('pool.AssignmentOrder')?.values.length).toBeGreaterThan(0);
    expect(getEnumType('test.Missing')).toBeNull();
    expect(getEnumType('toString')).toBeNull();
    expect(warn.mock.calls).toEqual([['Enum typetest.Missing do not exist'], ['Enum typetoString do not exist']]);
    warn.mockRestore();
  });
});
