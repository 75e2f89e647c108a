import type { CustomMeta, PoliciesData, PolicyMetaEntry, TypeOverride } from './types';

// How the preview lays out each policy and pool type over its generated form: fields left out,
// fields first, headings, how nested values open, which references are fetched.

const entry = (customMeta: CustomMeta): PolicyMetaEntry => ({ customMeta });

const byName = (ObjectType: string) => ({ ObjectType, type: 'string', dataPath: 'Name' }) as const;

// A pool shown through its reference: the unwrap rule makes it one row with its name.
const accessPoolMoType: TypeOverride = {
  exclude: [
    'Assigned', 'AssignmentOrder', 'Description', 'Size', 'IpV4Blocks', 'IpV4Config',
    'IpV6Blocks', 'IpV6Config', 'V4Assigned', 'V4Size', 'V6Assigned', 'V6Size',
  ],
  formSchema: { properties: { Name: { title: 'tremvale.access.poolName' } } },
};

export const policiesData: PoliciesData = {
  'access.Policy': entry({
    // The out-of-band pool is left to the access hook, which drops it while out-of-band
    // configuration is off, so that it shows once that configuration is on.
    exclude: ['Description', 'Name', 'Profiles', 'InbandVrf', 'OutOfBandVrf', 'ConfigurationType', 'Organization'],
    order: [
      'InBandConfigurationTitle', 'InBandConfigurationEnabled', 'InbandVlan', 'AddressType', 'InbandIpPool',
      'OutOfBandConfigurationTitle', 'OutOfBandConfigurationEnabled', 'OutOfBandIpPool',
    ],
    properties: {
      AccessPolicyConfigurationTip: { type: 'tip' },
      InBandConfigurationTitle: { type: 'title', label: 'tremvale.access.policy.ibconfig.label' },
      InBandConfigurationEnabled: { type: 'string', title: 'tremvale.label.enabled' },
      InbandVlan: { title: 'tremvale.access.Policy.InbandVlan.Id' },
      InbandIpPool: { type: 'ippool.Pool', moType: accessPoolMoType },
      OutOfBandConfigurationTitle: { type: 'title', label: 'tremvale.access.policy.oobconfig.label' },
      OutOfBandConfigurationEnabled: { type: 'string', title: 'tremvale.label.enabled' },
      OutOfBandIpPool: { type: 'ippool.Pool', moType: accessPoolMoType },
    },
    complexTypes: {
      'access.ConfigurationType': {
        order: ['ConfigureInband', 'ConfigureOutOfBand'],
        properties: {
          ConfigureInband: {
            title: 'tremvale.label.enabled',
            widgetType: 'switch(switcher)',
            widgetOptions: { states: { true: { properties: ['InbandVlan', 'AddressType', 'InbandIpPool'] } } },
          },
          ConfigureOutOfBand: {
            title: 'tremvale.label.enabled',
            widgetType: 'switch(switcher)',
            widgetOptions: { states: { true: { properties: ['OutOfBandIpPool'] } } },
          },
        },
      },
    },
    previewOptions: { unwrap: [byName('ippool.Pool')] },
  }),
};
