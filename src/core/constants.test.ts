/*
 * Pins down the shared constants and helpers by example: address patterns against texts they must
 * accept or refuse, the exact search strings, and the helpers' results for incomplete objects. The
 * last test switches the client's endpoint to show that the help address follows it.
 */
import { getEndpointsURL } from '../client/cloud';
import { useEndpoint } from '../testing/recordingServer';
import {
  GET_POLICY_USAGE,
  getStateProperty,
  HELP_URL,
  IPV4_ADDRESS_PATTERN,
  IPV4_CIDR_PATTERN,
  IPV4_HOST_PATTERN,
  IPV4_NETMASK_PATTERN,
  IPV6_ADDRESS_PATTERN,
  SEARCH_RAWQUERY,
  SEARCH_TYPES,
} from './constants';

const cases: [string, string, string[], string[]][] = [
  [
    'IPV4_ADDRESS_PATTERN',
    IPV4_ADDRESS_PATTERN,
    ['1.0.0.0', '10.20.30.40', '255.255.255.255', '192.168.0.1'],
    ['0.1.2.3', '01.2.3.4', '1.2.3.256', '1.2.3', '1.2.3.4.5', '1.2.3.04', ' 1.2.3.4'],
  ],
  ['IPV4_HOST_PATTERN', IPV4_HOST_PATTERN, ['10.0.0.1', '10.0.0.255'], ['10.0.0.0', '0.0.0.1', '10.0.0.256']],
  [
    'IPV6_ADDRESS_PATTERN',
    IPV6_ADDRESS_PATTERN,
    [
      '2001:0db8:85a3:0000:0000:8a2e:0370:7334',
      '2001:DB8::1',
      '::',
      '::1',
      'fe80::',
      '1:2:3:4:5:6:7::',
      '1::8',
      '::ffff:192.168.0.1',
      '1:2:3:4:5:6:10.0.0.1',
      '1::5:6:255.255.255.255',
    ],
    ['1:2:3:4:5:6:7:8:9', '1:2:3:4:5:6:7', '1::2::3', '12345::', 'g::1', '::ffff:256.1.1.1', '1:2:3:4:5:6:7:1.2.3.4', ':1:2'],
  ],
  [
    'IPV4_NETMASK_PATTERN',
    IPV4_NETMASK_PATTERN,
    ['255.255.255.0', '255.255.255.252', '255.255.128.0', '255.0.0.0', '128.0.0.0', '0.0.0.0', '255.00.000.0', '255.255.255.000'],
    ['255.255.0.255', '255.253.0.0', '255.255.192.00', '254.255.0.0', '255.255.255'],
  ],
  [
    'IPV4_CIDR_PATTERN',
    IPV4_CIDR_PATTERN,
    ['10.0.0.0/8', '192.168.1.0/24', '1.2.3.4/0', '1.2.3.4/32', '1x2x3x4/16'],
    ['0.0.0.0/8', '1.2.3.4/33', '1.2.3.4', '1.2.3.4/08', '1..2.3.4/8'],
  ],
];

describe.each(cases)('%s', (_name, pattern, accepted, refused) => {
  const re = new RegExp(pattern);
  it.each(accepted)('accepts %s', (text) => expect(re.test(text)).toBe(true));
  it.each(refused)('refuses %s', (text) => expect(re.test(text)).toBe(false));
});

it('joins the search request constants without blanks', () => {
  expect(SEARCH_TYPES).toBe(
    'compute.PhysicalSummary,cond.Alarm,network.ElementSummary,kelbrix.Cluster,policy.AbstractProfile,policy.AbstractPolicy,storage.PureArray',
  );
  expect(SEARCH_RAWQUERY).toBe('$select=Moid,DisplayNames,ObjectType,IndexMotypes');
});

// The three empty results differ in cause: a state without properties, a value with no such state,
// and an object with no states at all.
it('getStateProperty gives the current state properties, else []', () => {
  const states = { on: { properties: [{ name: 'a' }] }, off: {} };
  expect(getStateProperty({ value: 'on', states })).toEqual([{ name: 'a' }]);
  expect(getStateProperty({ value: 'off', states })).toEqual([]);
  expect(getStateProperty({ value: 'other', states })).toEqual([]);
  expect(getStateProperty({ value: 'on' })).toEqual([]);
});

// The rows fix the precedence: two ClusterProfiles win over a Profile, and a single Profile counts
// as 1 even beside three Profiles. With none of them the usage is undefined, not 0.
it.each([
  [{ ClusterProfiles: [1, 2], Profile: {} }, 2],
  [{ Profile: {}, Profiles: [1, 2, 3] }, 1],
  [{ Profiles: [1, 2, 3] }, 3],
  [{}, undefined],
])('GET_POLICY_USAGE(%j) = %p', (object, usage) => {
  expect(GET_POLICY_USAGE(object)).toBe(usage);
});

it("HELP_URL names the current cloud's endpoint when it is read", async () => {
  // The endpoint changes after the constants were imported, so an address computed at import would
  // not show the new host.
  await useEndpoint('https://other-cloud.example');
  expect(getEndpointsURL()).toBe('https://other-cloud.example');
  expect(HELP_URL()).toBe('https://other-cloud.example/help/mobile');
});
