/*
 * Builds one table from object type to layout record, put together when the module is evaluated.
 * Small builders make the repeated pieces (headings, reference rules, retitled nested types), the
 * policy constants combine them, and the exported map at the end ties each constant to its type
 * name. Inside a record, properties is keyed by field name and complexTypes by type name, so a
 * setting for one field goes into the first and a setting for a type into the second. Some records
 * name fields that do not exist in the policy: headings and tips, or values that a hook in
 * hooks.ts adds beforehand. Several constants are shared by reference between records, so a reader
 * must copy before changing anything.
 */
import type { CustomMeta, ListItem, PoliciesData, PolicyMetaEntry, PropertyOverride, TypeOverride } from './types';

// How the preview lays out each policy and pool type over its generated form: fields left out,
// fields first, headings, how nested values open, which references are fetched. Plain data: the
// module is loaded when a preview first needs it.

const entry = (customMeta: CustomMeta): PolicyMetaEntry => ({ customMeta });

/**
 * Makes an unwrap rule that reduces a fetched object to its Name: byName('macpool.Pool') turns a
 * pool { Name: 'A' } into the string 'A'. The const assertion keeps 'string' and 'Name' as literal
 * types instead of widening them.
 */
const byName = (ObjectType: string) => ({ ObjectType, type: 'string', dataPath: 'Name' }) as const;
/**
 * A heading is a made-up field: its key must stand in the order list at the place where the
 * heading belongs. A label with a dot is looked up as a text key, and one without a dot is shown
 * as it is.
 */
const heading = (label: string): PropertyOverride => ({ type: 'title', label });
/**
 * One object shared by many fields. To give a single field states or a title, write a new record
 * for it, since a change here reaches every field that uses it.
 */
const switcher: PropertyOverride = { widgetType: 'switch(switcher)' };
/**
 * Items arrive untyped, so null and primitives answer undefined instead of throwing. Callers turn
 * that into text themselves.
 */
const fieldOf = (item: ListItem, name: string): unknown =>
  item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;

// ---- server policies and pools ----

// A pool shown through its reference: the unwrap rule makes it one row with its name.
const accessPoolMoType: TypeOverride = {
  exclude: [
    'Assigned', 'AssignmentOrder', 'Description', 'Size', 'IpV4Blocks', 'IpV4Config',
    'IpV6Blocks', 'IpV6Config', 'V4Assigned', 'V4Size', 'V6Assigned', 'V6Size',
  ],
  formSchema: { properties: { Name: { title: 'tremvale.access.poolName' } } },
};

/**
 * This entry works with two hooks. accessPolicyComputation adds the two Enabled rows as Yes or No
 * from ConfigurationType, which is why that field itself is excluded; accessPolicyCMComputation
 * then excludes the in-band fields while in-band configuration is off. Renaming a row here without
 * changing the hook leaves the row without a value. Both pool fields rely on the single unwrap
 * rule at the end to show a name.
 */
const accessPolicy = entry({
  // The out-of-band pool is left to the access hook, which drops it while out-of-band
  // configuration is off, so that it shows once that configuration is on.
  exclude: ['Description', 'Name', 'Profiles', 'InbandVrf', 'OutOfBandVrf', 'ConfigurationType', 'Organization'],
  order: [
    'InBandConfigurationTitle', 'InBandConfigurationEnabled', 'InbandVlan', 'AddressType', 'InbandIpPool',
    'OutOfBandConfigurationTitle', 'OutOfBandConfigurationEnabled', 'OutOfBandIpPool',
  ],
  properties: {
    AccessPolicyConfigurationTip: { type: 'tip' },
    InBandConfigurationTitle: heading('tremvale.access.policy.ibconfig.label'),
    InBandConfigurationEnabled: { type: 'string', title: 'tremvale.label.enabled' },
    InbandVlan: { title: 'tremvale.access.Policy.InbandVlan.Id' },
    InbandIpPool: { type: 'ippool.Pool', moType: accessPoolMoType },
    OutOfBandConfigurationTitle: heading('tremvale.access.policy.oobconfig.label'),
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
});

/**
 * The device record is a union: it lists fields of several device kinds, such as Wwpn and Lun, and
 * one device carries only some of them. InterfaceSource exists because bpPolicyComputation moves a
 * PXE device's Source to that name and sets a missing port to -1. EnforceUefiSecureBoot is
 * excluded and named again under the Uefi state, which ties it to that boot mode. A device with
 * ObjectType 'boot.Pxe' gets the title 'tremvale_boot.Pxe'.
 */
const bootPolicy = entry({
  // "bootDevices" is spelt in lower case as the service's metadata spells it: it matches no field.
  exclude: ['Name', 'Description', 'Account', 'Profiles', 'bootDevices', 'EnforceUefiSecureBoot', 'Organization'],
  order: ['BootModeTitle', 'ConfiguredBootMode', 'BootDevices'],
  properties: {
    ConfiguredBootMode: {
      widgetType: 'switch(radio)',
      widgetOptions: { states: { Uefi: { properties: ['EnforceUefiSecureBoot'] } } },
    },
    EnforceUefiSecureBoot: switcher,
    BootDevices: {
      type: 'boot.DeviceBase',
      widgetType: 'expandable',
      isCollection: 'true',
      // Each device's header names its kind.
      customTitleRender: (item) => `tremvale_${String(fieldOf(item, 'ObjectType'))}`,
      complexType: {
        exclude: [],
        properties: {
          ObjectType: { title: 'Type', type: 'string' },
          Enabled: { title: 'tremvale.boot.VirtualMedia.Enabled', type: 'boolean' },
          Name: { title: 'tremvale.boot.VirtualMedia.Name', type: 'string' },
          Bootloader: { title: 'tremvale.boot.SdCard.Bootloader', type: 'boot.Bootloader' },
          InterfaceName: { title: 'tremvale.boot.San.InterfaceName', type: 'string' },
          Port: { title: 'tremvale.boot.Pxe.Port', type: 'integer' },
          Slot: { title: 'tremvale.boot.San.Slot', type: 'string' },
          Lun: { title: 'tremvale.boot.SdCard.Lun', type: 'integer' },
          InterfaceSource: { title: 'tremvale.boot.Pxe.InterfaceSource', type: 'boot.InterfaceSourceType' },
          IpType: { title: 'tremvale.boot.Pxe.IpType', type: 'boot.IpType' },
          MacAddress: { title: 'tremvale.boot.Pxe.MacAddress', type: 'string' },
          Wwpn: { title: 'tremvale.boot.San.Wwpn', type: 'string' },
          Subtype: { title: 'tremvale.boot.VirtualMedia.Subtype', type: 'string' },
        },
      },
    },
  },
});

/**
 * The http and https states use this same array. It differs from the cifs list in leaving out
 * AuthenticationProtocol, and from the nfs list in having the user name and password.
 */
const MOUNT_WEB = ['DeviceType', 'MountProtocol', 'VolumeName', 'FileLocation', 'Username', 'Password', 'MountOptions'];

/**
 * Two switches are nested here. The policy's Enabled names Encryption, LowPowerUsb and Mappings
 * under its true state, and inside a mapping MountProtocol names the fields that suit each
 * protocol. All of these are also in an exclude list, so that they depend on the switch: a field
 * added to a state should be excluded as well. HostName, RemotePath and RemoteFile are excluded
 * and appear in no state.
 */
const vmediaPolicy = entry({
  exclude: ['Name', 'Description', 'Profiles', 'Encryption', 'LowPowerUsb', 'Mappings', 'Organization'],
  order: ['VmediaTip', 'VmediaTitle', 'Enabled'],
  properties: {
    VmediaTip: { type: 'tip' },
    VmediaTitle: { ...heading('tremvale.vmediaPolicy.vmedia.configuration'), previewOptions: { hidden: true } },
    Enabled: {
      widgetType: 'switch(switcher)',
      widgetOptions: { states: { true: { properties: ['Encryption', 'LowPowerUsb', 'Mappings'] } } },
    },
    Encryption: { widgetType: 'switcher' },
    LowPowerUsb: { widgetType: 'switcher' },
    Mappings: {
      type: 'vmedia.Mapping',
      widgetType: 'expandable',
      isCollection: 'true',
      complexType: {
        exclude: [
          'DeviceType', 'VolumeName', 'HostName', 'RemotePath', 'RemoteFile', 'Name', 'FileLocation',
          'SanitizedFileLocation', 'MountOptions', 'AuthenticationProtocol', 'Username', 'Password',
        ],
        properties: {
          MountProtocol: {
            widgetType: 'switch(multi-select)',
            widgetOptions: {
              states: {
                nfs: { properties: ['DeviceType', 'MountProtocol', 'VolumeName', 'FileLocation', 'MountOptions'] },
                cifs: {
                  properties: [
                    'DeviceType', 'MountProtocol', 'VolumeName', 'FileLocation', 'Username', 'Password',
                    'MountOptions', 'AuthenticationProtocol',
                  ],
                },
                http: { properties: MOUNT_WEB },
                https: { properties: MOUNT_WEB },
              },
            },
          },
        },
      },
    },
  },
});

/**
 * The number goes into the heading only: dceInterface(2) gives a group headed "DCE Interface 2".
 * The label holds no dot and so is shown as written, without a translation. The caller must keep
 * the number in step with the key, interface2 in this case.
 */
const dceInterface = (n: number): PropertyOverride => ({
  type: 'group',
  properties: { label: heading(`DCE Interface ${n}`), interface: { type: 'adapter.DceInterfaceSettings' } },
});

/**
 * An adapter's DceInterfaceSettings field is excluded and four fixed groups stand in for it under
 * dceInterfaceGroup. InterfaceId is left out of the settings since the group's heading already
 * carries the number. The settings types below are matched by type name, so their switches apply
 * wherever such a record is opened within this policy, not to one field alone.
 */
const adapterPolicy = entry({
  exclude: ['Description', 'Name', 'Profiles', 'Organization'],
  properties: {
    Settings: { widgetType: 'grid(complex)', title: 'yeb.adapter.ConfigPolicy.Settings' },
  },
  complexTypes: {
    'adapter.AdapterConfig': {
      exclude: ['DceInterfaceSettings'],
      order: [
        'SlotId', 'EthSettingsTitle', 'EthSettings', 'FcSettingsTitle', 'FcSettings', 'PortChannelSettingsTitle',
        'PortChannelSettings', 'dceInterfaceSettingsTitle', 'dceInterfaceGroup',
      ],
      properties: {
        EthSettingsTitle: heading('yeb.vnic.adapter.ethsettings.title'),
        FcSettingsTitle: heading('yeb.vnic.adapter.fcsettings.title'),
        PortChannelSettingsTitle: heading('yeb.vnic.adapter.pcsettings.title'),
        dceInterfaceSettingsTitle: heading('DCE Interface Settings'),
        dceInterfaceGroup: {
          type: 'group',
          properties: {
            interface1: dceInterface(1),
            interface2: dceInterface(2),
            interface3: dceInterface(3),
            interface4: dceInterface(4),
          },
        },
      },
    },
    'adapter.EthSettings': { properties: { LldpEnabled: switcher } },
    'adapter.FcSettings': { properties: { FipEnabled: switcher } },
    'adapter.PortChannelSettings': { properties: { Enabled: switcher } },
    'adapter.DceInterfaceSettings': {
      exclude: ['InterfaceId'],
      properties: { FecMode: { title: 'yeb.vnic.adapter.fecMode.title' } },
    },
  },
});

/**
 * Name is not excluded here, unlike in the policy entries: it gets a title of its own and comes
 * first. The unwrap rule names the pool's own type, so a fetched uuidpool.Pool is reduced to its
 * name.
 */
const uuidPool = entry({
  exclude: ['Assigned', 'AssignmentOrder', 'Description', 'Size'],
  order: ['Name', 'Prefix', 'UuidSuffixBlocks'],
  properties: { Name: { title: 'corrow.pools.uuidpool.Pool.listView.title' } },
  previewOptions: { unwrap: [byName('uuidpool.Pool')] },
});

/**
 * The interfaces are managed objects, so their layout stands under moType, with overrides inside
 * formSchema, rather than under complexType. Every policy or pool reference typed here has an
 * unwrap rule for the same object type; a new reference field needs both, or nothing reduces the
 * fetched object to a name. The vnic.EthIf rule comes first and has no dataPath, because the grid
 * needs the whole interface. For groups [{ Name: 'A' }, { Name: 'B' }] the path '0.Name' gives
 * 'A'.
 */
const lanConnectivityPolicy = entry({
  exclude: ['Name', 'Description', 'Profiles', 'TargetPlatform', 'Organization'],
  order: ['IqnAllocationType', 'IqnPool', 'StaticIqnName', 'PlacementMode'],
  properties: {
    IqnAllocationType: { widgetType: 'switch(multi-select)' },
    PlacementMode: { widgetType: 'switch(multi-select)' },
    IqnPool: { type: 'iqnpool.Pool' },
    StaticIqnName: { type: 'string' },
    EthIfs: {
      type: 'vnic.EthIf',
      widgetType: 'grid(mo)',
      moType: {
        exclude: [
          'LanConnectivityPolicy', 'StandbyVifId', 'VifId', '_0_EthIf', 'MacLease', 'Profile', 'SpVnic',
          'NetworkBootEnabled', 'FailoverTitle', 'SpVnics', 'IscsiIpV4Config', 'IscsiIpv4Address',
          'IscsiIpV4AddressAllocationType',
        ],
        order: [
          'Name', 'MacPool', 'MacAddress', 'FailoverEnabled', 'PlacementTitle', 'Placement', 'Order', 'CdnTitle', 'Cdn',
          'EthNetworkPolicy', 'FabricEthNetworkGroupPolicy', 'FabricEthNetworkControlPolicy', 'EthQosPolicy',
          'EthAdapterPolicy', 'IscsiBootPolicy', 'UsnicSettingsTitle', 'UsnicSettings', 'VmqSettingsTitle', 'VmqSettings',
        ],
        formSchema: {
          properties: {
            MacPool: { type: 'macpool.Pool' },
            EthAdapterPolicy: { type: 'vnic.EthAdapterPolicy' },
            EthQosPolicy: { type: 'vnic.EthQosPolicy' },
            EthNetworkPolicy: { type: 'vnic.EthNetworkPolicy' },
            FabricEthNetworkGroupPolicy: { type: 'fabric.EthNetworkGroupPolicy' },
            FabricEthNetworkControlPolicy: { type: 'fabric.EthNetworkControlPolicy' },
            IscsiBootPolicy: { type: 'vnic.IscsiBootPolicy' },
            PlacementTitle: heading('yeb.vnic.cp.placement.title'),
            CdnTitle: heading('yeb.vnic.lcp.cdn.title'),
            UsnicSettingsTitle: heading('yeb.vnic.EthIf.UsnicSettings'),
            VmqSettingsTitle: heading('yeb.vnic.EthIf.VmqSettings'),
            FailoverTitle: heading('yeb.vnic.EthIf.Failover.Title'),
            FailoverEnabled: { title: 'yeb.vnic.EthIf.Failover.Title', widgetType: 'switcher' },
            Cdn: { type: 'vnic.Cdn' },
            Placement: { type: 'vnic.PlacementSettings', complexType: { order: ['Id', 'Uplink'] } },
            UsnicSettings: {
              type: 'vnic.UsnicSettings',
              complexType: {
                order: ['Count', 'UsnicAdapterPolicy'],
                properties: { UsnicAdapterPolicy: { type: 'vnic.EthAdapterPolicy' } },
              },
            },
            VmqSettings: {
              type: 'vnic.VmqSettings',
              complexType: { properties: { VmmqAdapterPolicy: { type: 'vnic.EthAdapterPolicy' } } },
            },
          },
        },
      },
    },
  },
  complexTypes: { 'vnic.Cdn': {} },
  previewOptions: {
    unwrap: [
      { ObjectType: 'vnic.EthIf' },
      byName('macpool.Pool'),
      byName('vnic.EthAdapterPolicy'),
      byName('vnic.EthQosPolicy'),
      byName('vnic.EthNetworkPolicy'),
      byName('fabric.EthNetworkControlPolicy'),
      byName('iqnpool.Pool'),
      byName('vnic.IscsiBootPolicy'),
      // A vNIC lists its network groups: the first group names them.
      { ObjectType: 'fabric.EthNetworkGroupPolicy', type: 'string', dataPath: '0.Name' },
    ],
  },
});

// ---- adapter, QoS and network policies of vNICs and vHBAs ----

const queueTitles = (count: string | null, ringSize: string): TypeOverride => ({
  properties: count === null ? { RingSize: { title: ringSize } } : { Count: { title: count }, RingSize: { title: ringSize } },
});

/**
 * RssHashSettings is excluded at the top and named only under the true state of RssSettings. RoCE
 * has two levels: Enabled names the queue fields and Version, and Version is a switch in its turn.
 * The receive and transmit queues take their order from the record for their type and their titles
 * from the field itself, since both have a Count and a RingSize that need different words. The
 * empty properties lists state that a choice adds no fields.
 */
const ethAdapterPolicy = entry({
  exclude: ['Description', 'Name', 'RssHashSettings', 'Profiles'],
  order: [
    'VxlanSettings', 'NvgreSettings', 'ArfsSettings', 'PtpSettings', 'AdvancedFilter', 'InterruptScaling', 'GeneveEnabled',
    'RoceSettingsTitle', 'RoceSettings', 'InterruptTitle', 'InterruptSettings', 'ReceiveTitle', 'RxQueueSettings',
    'TransmitTitle', 'TxQueueSettings', 'CompletionTitle', 'CompletionQueueSettings', 'UplinkFailbackTimeout', 'TcpTitle',
    'TcpOffloadSettings', 'RssTitle', 'RssSettings',
  ],
  properties: {
    RoceSettingsTitle: heading('yeb.vnic.ethernetadapter.roce.settings.title'),
    InterruptTitle: heading('yeb.vnic.ethernetadapter.interrupt.settings.title'),
    ReceiveTitle: heading('yeb.vnic.receive.queues.header'),
    TransmitTitle: heading('yeb.vnic.transmit.queues.header'),
    CompletionTitle: heading('yeb.vnic.ethernetadapter.completion.queues.title'),
    TcpTitle: heading('yeb.vnic.ethernetadapter.tcp.offload.title'),
    RssTitle: heading('yeb.vnic.ethernetadapter.rss.title'),
    AdvancedFilter: switcher,
    InterruptScaling: switcher,
    GeneveEnabled: switcher,
    RxQueueSettings: {
      type: 'vnic.EthRxQueueSettings',
      complexType: queueTitles('yeb.vnic.receive.queues.title', 'yeb.vnic.receive.ringsize.title'),
    },
    TxQueueSettings: {
      type: 'vnic.EthTxQueueSettings',
      complexType: queueTitles('yeb.vnic.transmit.queues.title', 'yeb.vnic.transmit.ringsize.title'),
    },
    RssSettings: {
      widgetType: 'switch(switcher)',
      widgetOptions: { states: { true: { properties: ['RssHashSettings'] }, false: { properties: [] } } },
    },
  },
  complexTypes: {
    'vnic.EthRxQueueSettings': { order: ['Count'] },
    'vnic.EthTxQueueSettings': { order: ['Count'] },
    'vnic.VxlanSettings': { properties: { Enabled: switcher } },
    'vnic.NvgreSettings': { properties: { Enabled: switcher } },
    'vnic.ArfsSettings': { properties: { Enabled: switcher } },
    'vnic.PtpSettings': { properties: { Enabled: switcher } },
    'vnic.RoceSettings': {
      exclude: ['QueuePairs', 'MemoryRegions', 'ResourceGroups', 'Version', 'ClassOfService'],
      order: ['Enabled'],
      properties: {
        Enabled: {
          widgetType: 'switch(switcher)',
          widgetOptions: {
            states: { true: { properties: ['QueuePairs', 'MemoryRegions', 'ResourceGroups', 'Version'] }, false: { properties: [] } },
          },
        },
        Version: {
          widgetType: 'switch',
          widgetOptions: {
            states: {
              1: { properties: [] },
              // Lists a whole field record rather than a name: it shows nothing.
              2: { properties: [{ type: 'vnic.RoceCos', title: 'yeb.vnic.RoceSettings.ClassOfService' }] },
            },
          },
        },
      },
    },
    'vnic.EthInterruptSettings': { order: ['Count', 'Mode', 'CoalescingTime', 'CoalescingType'] },
    'vnic.TcpOffloadSettings': {
      order: ['TxChecksum', 'RxChecksum', 'LargeSend', 'LargeReceive'],
      properties: {
        TxChecksum: { widgetType: 'switcher' },
        RxChecksum: { widgetType: 'switcher' },
        LargeSend: { widgetType: 'switcher' },
        LargeReceive: { widgetType: 'switcher' },
      },
    },
    'vnic.RssHashSettings': {
      properties: {
        Ipv4Hash: { widgetType: 'switcher' },
        Ipv6ExtHash: { widgetType: 'switcher' },
        Ipv6Hash: { widgetType: 'switcher' },
        TcpIpv4Hash: { widgetType: 'switcher' },
        TcpIpv6ExtHash: { widgetType: 'switcher' },
        TcpIpv6Hash: { widgetType: 'switcher' },
        UdpIpv4Hash: { widgetType: 'switcher' },
        UdpIpv6Hash: { widgetType: 'switcher' },
      },
    },
    'vnic.CompletionQueueSettings': {},
  },
});

/**
 * Count is left out for Fibre Channel queues, which is why the adapter policy calls queueTitles
 * with null for them: a title for a hidden field would serve nothing. The record is shared by two
 * policies, so a change for one also reaches the other.
 */
const fcQueueTypes: Readonly<Record<string, TypeOverride>> = {
  'vnic.FcQueueSettings': { exclude: ['Count'], order: ['RingSize'] },
  'vnic.FcErrorRecoverySettings': {
    order: ['Enabled', 'PortDownTimeout', 'LinkDownTimeout', 'IoRetryTimeout', 'IoRetryCount'],
    properties: { Enabled: switcher },
  },
};

/**
 * QosSettingTitle is a heading and not a field of the policy; it stands first in the order so that
 * the settings come under it. TrustHostCos is missing from the order list, so it is not among the
 * fields placed first, but it still gets its switch.
 */
const ethQosPolicy = entry({
  exclude: ['Description', 'Name', 'Profiles'],
  order: ['QosSettingTitle', 'Mtu', 'RateLimit', 'Cos'],
  properties: {
    QosSettingTitle: heading('yeb.vnic.ethernetqos.qos.title'),
    TrustHostCos: switcher,
  },
  complexTypes: fcQueueTypes,
});

/**
 * The order list alternates headings and fields, and each heading must stay directly before the
 * fields it introduces: LunTitle, for example, covers both LunCount and LunQueueDepth. Keys have
 * to be spelt alike in the order and in properties, so ScsTitle must not be changed in one place
 * only. Receive and transmit queues share the type vnic.FcQueueSettings, so their ring size titles
 * are set on the field; a title on the type would be the same for both.
 */
const fcAdapterPolicy = entry({
  exclude: ['Description', 'Name', 'Profiles'],
  order: [
    'ErrorRecoveryTitle', 'ErrorRecoverySettings', 'ErrorDetectionTitle', 'ErrorDetectionTimeout', 'ResourceTitle',
    'ResourceAllocationTimeout', 'FlogiTitle', 'FlogiSettings', 'PlogiTitle', 'PlogiSettings', 'InterruptTitle',
    'InterruptSettings', 'IoThrottleTitle', 'IoThrottleCount', 'LunTitle', 'LunCount', 'LunQueueDepth', 'ReceiveTitle',
    'RxQueueSettings', 'TransmitTitle', 'TxQueueSettings', 'ScsTitle', 'ScsiQueueSettings',
  ],
  properties: {
    ErrorRecoveryTitle: heading('yeb.vnic.fcadapter.error.recovery.title'),
    ErrorDetectionTitle: heading('yeb.vnic.fcadapter.error.detection.title'),
    ResourceTitle: heading('yeb.vnic.fcadapter.resource.title'),
    FlogiTitle: heading('yeb.vnic.fcadapter.flogi.title'),
    PlogiTitle: heading('yeb.vnic.fcadapter.plogi.title'),
    InterruptTitle: heading('yeb.vnic.fcadapter.interrupt.title'),
    IoThrottleTitle: heading('yeb.vnic.fcadapter.io.title'),
    LunTitle: heading('yeb.vnic.fcadapter.lun.title'),
    ReceiveTitle: heading('yeb.vnic.receive.queues.header'),
    TransmitTitle: heading('yeb.vnic.transmit.queues.header'),
    ScsTitle: heading('yeb.vnic.scsi.queues.header'),
    FlogiSettings: { type: 'vnic.FlogiSettings' },
    PlogiSettings: { type: 'vnic.PlogiSettings' },
    InterruptSettings: { type: 'vnic.FcInterruptSettings' },
    RxQueueSettings: { type: 'vnic.FcQueueSettings', complexType: queueTitles(null, 'yeb.vnic.receive.ringsize.title') },
    TxQueueSettings: { type: 'vnic.FcQueueSettings', complexType: queueTitles(null, 'yeb.vnic.transmit.ringsize.title') },
    ScsiQueueSettings: { type: 'vnic.ScsiQueueSettings', complexType: queueTitles(null, 'yeb.vnic.scsi.ringsize.title') },
  },
  complexTypes: fcQueueTypes,
});

/**
 * Only the heading is ordered; VsanSettings needs no place in the list, because ordered keys go
 * first and the rest come after them. This is the policy for virtual adapters, not the fabric
 * policy of a similar name further down.
 */
const fcNetworkPolicy = entry({
  exclude: ['Description', 'Name', 'Profiles'],
  order: ['NetworkSettingsTitle'],
  properties: {
    NetworkSettingsTitle: heading('yeb.vnic.fcnetwork.title'),
    VsanSettings: { type: 'vnic.VsanSettings' },
  },
});

/**
 * Apart from the heading the entry overrides nothing, so titles and types come from the generated
 * form. A field renamed there must be renamed in the order list too, or it loses its place.
 */
const fcQosPolicy = entry({
  exclude: ['Description', 'Name', 'Profiles'],
  order: ['QosSettingTitle', 'RateLimit', 'MaxDataFieldSize', 'Cos'],
  properties: { QosSettingTitle: heading('yeb.vnic.fcqos.title') },
});

// ---- fabric policies ----

const portPolicy = entry({
  exclude: ['Description', 'Name', 'Profiles'],
  properties: {
    Ports: {
      type: 'group',
      widgetType: 'expandable',
      title: 'vesk.port.policy.port.plural',
      properties: {
        Role: { title: 'vesk.fabric.portChannelRole.type', type: 'string' },
        Type: { title: 'vesk.fabric.port.policy.type', type: 'string' },
        EthNetworkGroupPolicy: { title: 'vesk.fabric.EthNetworkGroupPolicy.detail.title', type: 'string' },
        EthNetworkControlPolicy: { title: 'vesk.fabric.EthNetworkControlPolicy.detail.title', type: 'string' },
        Channel: { title: 'vesk.sw.BackplanePort.PortChannel', type: 'string' },
        LinkControlPolicy: { title: 'vesk.fabric.LinkControlPolicy.detail.title', type: 'string' },
        FlowControlPolicy: { title: 'vesk.fabric.FlowControlPolicy.detail.title', type: 'string' },
        LinkAggregationPolicy: { title: 'vesk.fabric.LinkAggregationPolicy.detail.title', type: 'string' },
      },
    },
    Channels: {
      type: 'group',
      widgetType: 'expandable',
      title: 'vesk.port.policy.port.channels',
      properties: {
        PcId: { title: 'vesk.fabric.portChannelRole.pcid', type: 'string' },
        Ports: {
          title: 'vesk.fabric.FcUplinkPcRole.Ports',
          type: 'string',
          isCollection: true,
          widgetType: 'compactRepeater',
          widgetOptions: { renderItem: (item) => String(fieldOf(item, 'Name') ?? '') },
        },
      },
    },
  },
});

/**
 * The heading is spread into a new record to add the hidden option, which heading() does not take.
 * Its label and the title of Vlans are the same key, so showing both would repeat the text.
 * 'custom' is a kind known to the preview and not a type from the generated tables.
 */
const ethNetworkPolicy = entry({
  exclude: ['Name', 'Description', 'Profiles'],
  order: ['VlansTitle', 'Vlans'],
  properties: {
    VlansTitle: { ...heading('vesk.vlan.policy.Vlans'), previewOptions: { hidden: true } },
    Vlans: { name: 'Vlans', title: 'vesk.vlan.policy.Vlans', type: 'custom' },
  },
});

/**
 * This is the fabric policy with its list of VSANs, registered as fabric.FcNetworkPolicy.
 * EnableTrunking uses the plain 'switcher' widget, which is a different string from the
 * 'switch(switcher)' of the shared constant, so the two are not interchangeable by name.
 */
const fcFabricNetworkPolicy = entry({
  exclude: ['Name', 'Description', 'Profiles'],
  order: ['EnableTrunking', 'Vsans'],
  properties: {
    EnableTrunking: { title: 'vesk.vsan.policy.Trunking', widgetType: 'switcher' },
    Vsans: { name: 'Vsans', title: 'vesk.vsan.policy.Vsans', type: 'custom' },
  },
});

/**
 * Classes sets isCollection to the boolean false to override what the generated form says, so that
 * the value is handled as one custom block and not item by item. Dropping the line would bring the
 * form's own setting back. PortPolicy is excluded along with the usual general fields.
 */
const systemQosPolicy = entry({
  exclude: ['Name', 'Description', 'PortPolicy', 'Profiles'],
  order: ['PrioritiesTitle', 'Classes'],
  properties: {
    PrioritiesTitle: heading('vesk.qos.policy.ConfigurePriorities'),
    Classes: { title: 'vesk.qos.policy.Priorities', type: 'custom', isCollection: false },
  },
});

/**
 * Turns the stored mode into a readable choice: the value 'end-host' is matched with the first
 * label and 'switch' with the second. The values must equal the stored strings exactly, hyphen
 * included. Each call builds its own options array, so the Ethernet and Fibre Channel fields share
 * no state.
 */
const switchingMode = (title: string): PropertyOverride => ({
  title,
  type: 'array',
  widgetType: 'switch(radio)',
  options: [
    { label: 'vesk.fabric.SwitchControlPolicy.endhost.title', value: 'end-host' },
    { label: 'vesk.fabric.SwitchControlPolicy.switch.title', value: 'switch' },
  ],
});

/**
 * The ageing time is excluded and named again only under Custom, so it belongs to that choice;
 * Default and Never name just a tip. The three tips are typed 'tip', a kind the preview drops, yet
 * they must stay declared because the states refer to them. Each title key in the order list
 * precedes its settings. For link control the recovery values 'none' and 'reset' are given labels
 * through options, without a change of widget.
 */
const switchControlPolicy = entry({
  exclude: ['Description', 'Name', 'Profiles'],
  order: [
    'SwitchControlPolicyConfigurationTitle', 'EthernetSwitchingMode', 'FcSwitchingMode', 'VlanPortCountConfigurationTitle',
    'VlanPortOptimizationEnabled', 'MacAddressAgingConfigurationTitle', 'MacAgingSettings', 'LinkControlGlobalSettings',
  ],
  properties: {
    SwitchControlPolicyConfigurationTitle: heading('vesk.fabric.SwitchControlPolicy.switching.title'),
    VlanPortCountConfigurationTitle: heading('vesk.fabric.SwitchControlPolicy.VlanPortCount.title'),
    MacAddressAgingConfigurationTitle: heading('vesk.fabric.SwitchControlPolicy.MacAddressAging.title'),
    // A field of the policy turned heading, so that its own values never show.
    LinkControlGlobalSettings: heading('vesk.fabric.SwitchControlPolicy.LinkControlGlobalSettings.title'),
    EthernetSwitchingMode: switchingMode('vesk.fabric.SwitchControlPolicy.ethernet.title'),
    FcSwitchingMode: switchingMode('vesk.fabric.SwitchControlPolicy.fc.title'),
    VlanPortOptimizationEnabled: switcher,
  },
  complexTypes: {
    'fabric.MacAgingSettings': {
      exclude: ['MacAgingNeverTip', 'MacAgingTime', 'MacAgingDefaultTip', 'MacAgingCustomTip'],
      properties: {
        MacAgingOption: {
          widgetType: 'switch(multi-select)',
          widgetOptions: {
            states: {
              Default: { properties: ['MacAgingDefaultTip'] },
              Custom: { properties: ['MacAgingCustomTip', 'MacAgingTime'] },
              Never: { properties: ['MacAgingNeverTip'] },
            },
          },
        },
        MacAgingDefaultTip: { type: 'tip' },
        MacAgingCustomTip: { type: 'tip' },
        MacAgingNeverTip: { type: 'tip' },
        MacAgingTime: { title: 'vesk.fabric.SwitchControlPolicy.MacAddressAging.time', type: 'integer' },
      },
    },
    'fabric.UdldGlobalSettings': {
      properties: {
        RecoveryAction: {
          options: [
            { label: 'vesk.fabric.UdldRecoveryActionType.enum.None', value: 'none' },
            { label: 'vesk.fabric.UdldRecoveryActionType.enum.Reset', value: 'reset' },
          ],
        },
      },
    },
  },
});

// ---- storage ----

const diskGroupPolicy = entry({
  exclude: ['Name', 'Description', 'EncryptionState'],
  order: ['RaidLevel', 'SpanGroups', 'DedicatedHotSpares'],
  properties: {
    SpanGroups: {
      type: 'storage.SpanGroup',
      widgetType: 'expandable',
      customTitleProperty: 'tadrin.diskGroup.SpanGroups.titleExpandable',
    },
    DedicatedHotSpares: {
      type: 'storage.LocalDisk',
      widgetType: 'expandable',
      customTitleProperty: 'tadrin.diskGroup.DedicatedHotSpares.titleExpandable',
    },
    // The names of the storage policies that use the disk group, on one row.
    StoragePolicies: { type: 'string', isCollection: 'true', dataPath: 'Name' },
  },
  previewOptions: { unwrap: [{ ObjectType: 'storage.StoragePolicy' }] },
});

// ---- kelbrix cluster policies and records ----

const KELBRIX_GENERAL = ['Description', 'Name', 'ClusterProfiles'];

/**
 * Several fields hold the same kelbrix.NamedVlan type, so a VLAN ID title set on the type would
 * read the same for all of them. Setting it through the field's complexType lets the management
 * VLAN, for instance, have its own wording while the type's exclusions still come from
 * complexTypes.
 */
const namedVlanIdTitled = (title: string): PropertyOverride => ({
  type: 'kelbrix.NamedVlan',
  complexType: { properties: { VlanId: { title } } },
});

/**
 * The shared list of general names does not hold Organization, so entries that want it left out
 * add it themselves, as here. Password is write-only in the generated form; typing it 'password'
 * has it shown as a mask rather than as ordinary text.
 */
const proxySettingPolicy = entry({
  exclude: [...KELBRIX_GENERAL, 'Organization'],
  order: ['Hostname', 'Port', 'Username', 'Password'],
  properties: { Hostname: { type: 'string' }, Password: { type: 'password' } },
});

/**
 * ConfigRdm and SsoUrl are left out along with the general fields. The remaining fields are given
 * plain types here, and Password the masked one; if that override is dropped, the field falls back
 * to its type in the generated form.
 */
const vcenterConfigPolicy = entry({
  exclude: [...KELBRIX_GENERAL, 'ConfigRdm', 'SsoUrl', 'Organization'],
  order: ['Hostname', 'Username', 'Password', 'DataCenter'],
  properties: {
    Hostname: { type: 'string' },
    Username: { type: 'string' },
    DataCenter: { type: 'string' },
    Password: { type: 'password' },
  },
});

/**
 * One array serves both the 1G and the 10G state below, so the two speeds cannot drift apart. If
 * one of them ever needs a further field, give it a list of its own.
 */
const UPLINK_NARROW = ['MgmtVlan', 'JumboFrame'];

/**
 * UplinkSpeed decides what else is shown. For '1G' or '10G' only MgmtVlan and JumboFrame are
 * named; any other speed takes the default state with all five fields. All five are therefore
 * excluded at the top, and a field added to a state belongs in that list too. The IP range hides
 * its own StartAddr and EndAddr, because the addresses are read from IpAddrBlocks, and the titles
 * for those sit two levels down, on the block type.
 */
const clusterNetworkPolicy = entry({
  // `MacPrefixRange` stands twice, as the service's metadata has it.
  exclude: [
    ...KELBRIX_GENERAL, 'MacPrefixRange', 'MacPrefixRange', 'VmMigrationVlan', 'VmNetworkVlans', 'KvmIpRange', 'MgmtVlan',
    'JumboFrame', 'Organization',
  ],
  order: ['MgmtVlan', 'VmMigrationVlan', 'VmNetworkVlans', 'KvmIpRange', 'JumboFrame'],
  properties: {
    UplinkSpeed: {
      widgetType: 'switch',
      widgetOptions: {
        states: {
          '1G': { properties: UPLINK_NARROW },
          '10G': { properties: UPLINK_NARROW },
          default: { properties: ['VmMigrationVlan', 'VmNetworkVlans', 'KvmIpRange', 'MgmtVlan', 'JumboFrame'] },
        },
      },
    },
    MgmtVlan: namedVlanIdTitled('pelgrin.kelbrix.NamedVlan.VlanId.MgmtVlan.VlanId'),
    VmMigrationVlan: namedVlanIdTitled('pelgrin.kelbrix.NamedVlan.VlanId.VmMigrationVlan.VlanId'),
    VmNetworkVlans: namedVlanIdTitled('pelgrin.kelbrix.NamedVlan.VlanId.VmNetworkVlans.VlanId'),
    KvmIpRange: {
      type: 'kelbrix.IpAddrRange',
      complexType: {
        properties: {
          Netmask: { title: 'pelgrin.kelbrix.IpAddrRange.Netmask.KvmIpRange.Netmask' },
          Gateway: { title: 'pelgrin.kelbrix.IpAddrRange.Gateway.KvmIpRange.Gateway' },
          IpAddrBlocks: {
            type: 'comm.IpV4AddressBlock',
            complexType: {
              properties: {
                StartAddress: { title: 'pelgrin.kelbrix.IpAddrRange.StartAddr.KvmIpRange.StartAddr' },
                EndAddress: { title: 'pelgrin.kelbrix.IpAddrRange.EndAddr.KvmIpRange.EndAddr' },
              },
            },
          },
        },
      },
    },
  },
  complexTypes: {
    // Each VLAN shows its ID only.
    'kelbrix.NamedVlan': { exclude: ['Name'] },
    'kelbrix.IpAddrRange': { exclude: ['StartAddr', 'EndAddr'], order: ['IpAddrBlocks', 'Netmask', 'Gateway'] },
  },
});

/**
 * The server lists are typed as strings with isCollection set, so each holds several plain values
 * and not records. The flag is written as the text 'true', the form that the generated tables also
 * use.
 */
const sysConfigPolicy = entry({
  exclude: [...KELBRIX_GENERAL, 'Organization'],
  order: ['Timezone', 'DnsDomainName', 'DnsServers', 'NtpServers'],
  properties: {
    Timezone: { type: 'array', widgetType: 'timezone' },
    DnsServers: { type: 'string', isCollection: 'true' },
    NtpServers: { type: 'string', isCollection: 'true' },
  },
});

/**
 * Despite its name, LogicalAvalabilityZoneTitle is a tip and not a heading. The field keys keep
 * the misspelling while the type name is spelt correctly, so a search and replace over
 * "Avalability" would break the match with the policy's data. The nested AutoConfig takes its
 * title from the key of the outer field, since it speaks for the whole zone setting.
 */
const clusterStoragePolicy = entry({
  exclude: [...KELBRIX_GENERAL, 'DiskPartitionCleanup', 'Organization'],
  // "Avalability" is spelt as the service spells its fields.
  order: ['LogicalAvalabilityZoneTitle', 'VdiOptimization', 'LogicalAvalabilityZoneConfig'],
  properties: {
    LogicalAvalabilityZoneTitle: { type: 'tip' },
    LogicalAvalabilityZoneConfig: {
      type: 'kelbrix.LogicalAvailabilityZone',
      complexType: { properties: { AutoConfig: { title: 'pelgrin.kelbrix.ClusterStoragePolicy.LogicalAvalabilityZoneConfig' } } },
    },
  },
});

/**
 * HypervisorAdminPwd and KQdpRootPwd are secrets, so they need the type 'password' as well as the
 * widget: 'confirmation' names the control only, and the type is what marks the value for masking.
 */
const localCredentialPolicy = entry({
  exclude: [...KELBRIX_GENERAL, 'Organization'],
  order: ['HypervisorAdmin', 'FactoryHypervisorPassword', 'HypervisorAdminPwd', 'KQdpRootPwd'],
  properties: {
    HypervisorAdminPwd: { type: 'password', widgetType: 'confirmation' },
    KQdpRootPwd: { type: 'password', widgetType: 'confirmation' },
  },
});

/**
 * The exclude list is the shared KELBRIX_GENERAL array itself, not a copy, and the two external
 * storage policies use the same one. Code that adds to it in place would change all three.
 * Organization is not in it and so is not excluded here.
 */
const autoSupportPolicy = entry({
  exclude: KELBRIX_GENERAL,
  // "Receipient" is spelt as the service spells the field.
  order: ['AdminState', 'ServiceTicketReceipient'],
});

/**
 * The target cluster's name takes two steps. The unwrap rule fetches the kelbrix.Cluster without a
 * path, so the record stays whole, and BackupTarget then picks ClusterName out of it. byName would
 * not do, as it reads Name instead. The size and the pair name prefix are excluded and no state
 * names them.
 */
const clusterBackupPolicy = entry({
  exclude: [
    'Description', 'Name', 'BackupDataStoreSize', 'BackupDataStoreSizeUnit', 'ReplicationPairNamePrefix', 'ClusterProfiles',
  ],
  order: [
    'BackupDataStoreName', 'ReplicationSchedule', 'LocalSnapshotRetentionCount', 'SnapshotRetentionCount',
    'DataStoreEncryptionEnabled', 'BackupTargetTitle', 'BackupTargetTip', 'BackupTarget',
  ],
  properties: {
    BackupTargetTitle: heading('pelgrin.kelbrix.backup.target.title'),
    BackupTargetTip: { type: 'tip' },
    // The name of the fetched target cluster.
    BackupTarget: { type: 'string', dataPath: 'ClusterName' },
  },
  previewOptions: { unwrap: [{ ObjectType: 'kelbrix.Cluster' }] },
});

/**
 * kqClusterReplComputation runs over the data of this type and replaces a bandwidth of 0 with the
 * text for unlimited, so the row may hold a string instead of a number. The IP range is laid out
 * the opposite way to the cluster network policy: StartAddr and EndAddr are shown and IpAddrBlocks
 * is excluded.
 */
const clusterReplicationNetworkPolicy = entry({
  exclude: [...KELBRIX_GENERAL, 'IpPoolMoReference'],
  order: ['ReplicationVlan', 'ReplicationBandwidthMbps', 'ReplicationMtu', 'ReplicationIpranges'],
  properties: {
    ReplicationVlan: {
      type: 'kelbrix.NamedVlan',
      complexType: {
        exclude: ['Name'],
        properties: { VlanId: { title: 'pelgrin.kelbrix.NamedVlan.VlanId.ReplicationVlan.VlanId' } },
      },
    },
    ReplicationIpranges: {
      type: 'kelbrix.IpAddrRange',
      complexType: {
        exclude: ['IpAddrBlocks'],
        order: ['StartAddr', 'EndAddr', 'Netmask', 'Gateway'],
        properties: {
          StartAddr: { title: 'pelgrin.kelbrix.IpAddrRange.StartAddr.ReplicationVlan.StartAddr' },
          EndAddr: { title: 'pelgrin.kelbrix.IpAddrRange.EndAddr.ReplicationVlan.EndAddr' },
          Netmask: { title: 'pelgrin.kelbrix.IpAddrRange.Netmask.ReplicationVlan.Netmask' },
          Gateway: { title: 'pelgrin.kelbrix.IpAddrRange.Gateway.ReplicationVlan.Gateway' },
        },
      },
    },
  },
});

/**
 * The computed key lets one builder serve both VLANs and VSANs: with idField 'VsanId' the result
 * overrides Name and VsanId. All four arguments are strings, so the compiler does not notice when
 * the name title and the ID title are swapped, or when idField names a field that the type lacks.
 */
const namedTitles = (type: string, idField: string, nameTitle: string, idTitle: string): PropertyOverride => ({
  type,
  complexType: { properties: { Name: { title: nameTitle }, [idField]: { title: idTitle } } },
});

/**
 * The two traffic fields hold the same VSAN type, so each gets its own pair of titles through
 * namedTitles. The prefix range is written out because it has a start and an end instead of a name
 * and an ID, and its order puts the start first.
 */
const extFcStoragePolicy = entry({
  exclude: KELBRIX_GENERAL,
  properties: {
    ExtaTraffic: namedTitles(
      'kelbrix.NamedVsan', 'VsanId',
      'pelgrin.kelbrix.NamedVsan.Name.ExtaTraffic.Name', 'pelgrin.kelbrix.NamedVsan.VsanId.ExtaTraffic.VsanId',
    ),
    ExtbTraffic: namedTitles(
      'kelbrix.NamedVsan', 'VsanId',
      'pelgrin.kelbrix.NamedVsan.Name.ExtbTraffic.Name', 'pelgrin.kelbrix.NamedVsan.VsanId.ExtbTraffic.VsanId',
    ),
    WwxnPrefixRange: {
      type: 'kelbrix.WwxnPrefixRange',
      complexType: {
        order: ['StartAddr', 'EndAddr'],
        properties: {
          StartAddr: { title: 'pelgrin.kelbrix.WwxnRange.StartAddr.WwxnRange.StartAddr' },
          EndAddr: { title: 'pelgrin.kelbrix.WwxnRange.EndAddr.WwxnRange.EndAddr' },
        },
      },
    },
  },
  complexTypes: { 'kelbrix.NamedVsan': {} },
});

/**
 * The field names are the same as in the Fibre Channel entry, ExtaTraffic and ExtbTraffic, but
 * here they hold VLANs. Type, ID field and title keys therefore have to change together when one
 * entry is copied from the other.
 */
const extIscsiStoragePolicy = entry({
  exclude: KELBRIX_GENERAL,
  properties: {
    ExtaTraffic: namedTitles(
      'kelbrix.NamedVlan', 'VlanId',
      'pelgrin.kelbrix.NamedVlan.Name.ExtaTraffic.Name', 'pelgrin.kelbrix.NamedVlan.VlanId.ExtaTraffic.VlanId',
    ),
    ExtbTraffic: namedTitles(
      'kelbrix.NamedVlan', 'VlanId',
      'pelgrin.kelbrix.NamedVlan.Name.ExtbTraffic.Name', 'pelgrin.kelbrix.NamedVlan.VlanId.ExtbTraffic.VlanId',
    ),
  },
  complexTypes: { 'kelbrix.NamedVlan': {} },
});

/**
 * Three ranges in the node configuration contain the same block type, and each needs its own words
 * for the first and last address. The titles are passed in the order start, end; both are strings,
 * so a swap goes unnoticed by the compiler.
 */
const ipBlocksTitled = (start: string, end: string): PropertyOverride => ({
  type: 'comm.IpV4AddressBlock',
  complexType: { properties: { StartAddress: { title: start }, EndAddress: { title: end } } },
});

/**
 * The three ranges share one type but show different parts. The management range keeps netmask and
 * gateway, the hypervisor control range drops the gateway, and the KQdp range drops both. In all
 * three the StartAddr and EndAddr of the range are excluded, and the addresses come from the
 * blocks instead. Exclusions must therefore be set on the field: on the type they would be the
 * same for each range.
 */
const nodeConfigPolicy = entry({
  exclude: ['Description', 'Name', 'DataIpRange', 'NodeNamePrefix', 'ClusterProfiles'],
  order: ['MgmtIpRange', 'KQdpIpRange', 'HypervisorControlIpRange'],
  properties: {
    MgmtIpRange: {
      type: 'kelbrix.IpAddrRange',
      complexType: {
        exclude: ['StartAddr', 'EndAddr'],
        properties: {
          Netmask: { title: 'pelgrin.kelbrix.IpAddrRange.Netmask.MgmtIpRange.Netmask' },
          Gateway: { title: 'pelgrin.kelbrix.IpAddrRange.Gateway.MgmtIpRange.Gateway' },
          IpAddrBlocks: ipBlocksTitled(
            'pelgrin.kelbrix.IpAddrRange.StartAddr.MgmtIpRange.StartAddr',
            'pelgrin.kelbrix.IpAddrRange.EndAddr.MgmtIpRange.EndAddr',
          ),
        },
      },
    },
    KQdpIpRange: {
      type: 'kelbrix.IpAddrRange',
      complexType: {
        exclude: ['StartAddr', 'EndAddr', 'Netmask', 'Gateway'],
        properties: {
          IpAddrBlocks: ipBlocksTitled(
            'pelgrin.kelbrix.IpAddrRange.StartAddr.KQdpIpRange.StartAddr',
            'pelgrin.kelbrix.IpAddrRange.EndAddr.KQdpIpRange.EndAddr',
          ),
        },
      },
    },
    HypervisorControlIpRange: {
      type: 'kelbrix.IpAddrRange',
      complexType: {
        exclude: ['StartAddr', 'EndAddr', 'Gateway'],
        properties: {
          Netmask: { title: 'pelgrin.kelbrix.IpAddrRange.Netmask.HypervisorControlIpRange.Netmask' },
          IpAddrBlocks: ipBlocksTitled(
            'pelgrin.kelbrix.IpAddrRange.StartAddr.HypervisorControlIpRange.StartAddr',
            'pelgrin.kelbrix.IpAddrRange.EndAddr.HypervisorControlIpRange.EndAddr',
          ),
        },
      },
    },
  },
  complexTypes: {
    // Each field above brings its own properties and exclusions: only this order reaches them.
    'kelbrix.IpAddrRange': {
      exclude: ['StartAddr', 'EndAddr'],
      order: ['IpAddrBlocks', 'Netmask', 'Gateway'],
      properties: {
        IpAddrBlocks: { type: 'comm.IpV4AddressBlock', isCollection: 'true', complexType: { order: ['StartAddress', 'EndAddress'] } },
      },
    },
  },
});

/**
 * The exclude list works by naming what to hide, so a field newly added to the generated form
 * appears in the preview until it is listed here. StorageDataVlan is the one field with overrides:
 * its nested Name and VlanId both get titles that mention the storage data VLAN.
 */
const clusterProfile = entry({
  exclude: [
    'Action', 'ActionParams', 'ConfigContext', 'Description', 'Name', 'Type', 'ClusterInternalSubnet', 'DataIpAddress',
    'HostNamePrefix', 'HypervisorControlIpAddress', 'HypervisorType', 'MacAddressPrefix', 'MgmtIpAddress', 'MgmtPlatform',
    'Replication', 'StorageClientIpAddress', 'StorageClientNetmask', 'StorageClientVlan', 'StorageClusterAuxiliaryIp',
    'StorageType', 'WwxnPrefix', 'AssociatedCluster', 'AutoSupport', 'ClusterNetwork', 'ClusterStorage', 'ExtFcStorage',
    'ExtIscsiStorage', 'Httpproxypolicy', 'LocalCredential', 'NodeConfig', 'NodeProfileConfig', 'ProxySetting',
    'SoftwareVersion', 'SysConfig', 'ZrvmConfig', 'VcenterConfig',
  ],
  order: ['StorageDataVlan'],
  properties: {
    StorageDataVlan: {
      type: 'kelbrix.NamedVlan',
      complexType: {
        properties: {
          Name: { title: 'pelgrin.kelbrix.NamedVlan.Name.StorageDataVlan.Name' },
          VlanId: { title: 'pelgrin.kelbrix.NamedVlan.VlanId.StorageDataVlan.VlanId' },
        },
      },
    },
  },
});

/**
 * The title key is looked up with its dots turned into underscores, as
 * pelgrin_kelbrix_ClusterInternalSubnet_CIDRAddress. A test reads that text in Korean, so renaming
 * the key means changing the text table and the test as well.
 */
const clusterInternalSubnet = entry({
  // One empty name: it excludes nothing.
  exclude: [''],
  order: ['CIDRAddress'],
  properties: { CIDRAddress: { type: 'string', title: 'pelgrin.kelbrix.ClusterInternalSubnet.CIDRAddress' } },
});

/**
 * This entry has no exclude list at all, so code that reads exclude must allow for undefined. Only
 * the nested Name gets a title; the VLAN ID keeps the one from the generated form.
 */
const storageClientNetwork = entry({
  order: ['StorageClientVlan'],
  properties: {
    StorageClientVlan: {
      type: 'kelbrix.NamedVlan',
      complexType: { properties: { Name: { title: 'pelgrin.kelbrix.storageClientVlan.Name' } } },
    },
  },
});

// ---- entries of our own ----

// The BIOS hook gathers the tokens into one record per group (named by the group tag); each group
// is one row that opens the drill-down with its tokens.
const BIOS_GROUPS: Readonly<Record<string, readonly string[]>> = {
  'Boot Options': ['BootOptionNumRetry', 'BootOptionReCoolDown', 'BootOptionRetry', 'IpxeBoot'],
  'Directed IO': ['DirectedIoCoherencySupport', 'DirectedIoEnabled', 'DirectedIoInterruptRemapping'],
  'LOM And PCIe Slots': ['LomPortsAllState', 'PcieSlotsCdnEnable', 'SlotMezzState'],
  Memory: ['MemoryRefreshRate', 'NumaOptimized', 'SelectMemoryRasConfiguration'],
  PCI: ['MemoryMappedIoAbove4gb', 'PciRomClp', 'SrIov'],
  'Power And Performance': ['CpuPerformance', 'EnergyEfficientTurbo', 'PackageCstateLimit'],
  Processor: ['CpuEnergyPerformance', 'ExecuteDisableBit', 'ProcessorC1e', 'ProcessorC6Report'],
  'Serial Port': ['BaudRate', 'ConsoleRedirection', 'SerialPortAenable'],
  'Server Management': ['FrbTwoEnable', 'OsBootWatchdogTimer', 'OsBootWatchdogTimerPolicy'],
  'Trusted Platform': ['TpmControl', 'TpmSupport', 'TxtSupport'],
  USB: ['UsbLegacySupport', 'UsbPortFront', 'UsbPortRear', 'XhciMode'],
};

/**
 * Depends on biosDataComputation, which moves each tagged token into a record named after its
 * group. For USB the map gives a property USB of type group with four token rows, and the same
 * four tokens are excluded at the top level. The group names must equal the tag values in the
 * model, spaces included, because they serve as field names and as the end of the title key. To
 * add a token, extend BIOS_GROUPS alone: both the rows and the exclusions follow from it.
 */
const biosPolicy = entry({
  exclude: ['Name', 'Description', 'Profiles', 'Organization', ...Object.values(BIOS_GROUPS).flat()],
  properties: Object.fromEntries(
    Object.entries(BIOS_GROUPS).map(([group, tokens]): [string, PropertyOverride] => [
      group,
      {
        type: 'group',
        widgetType: 'expandable',
        title: `tremvale.bios.Policy.dravik.meta.bios.group.${group}`,
        properties: Object.fromEntries(tokens.map((token) => [token, { title: `tremvale.bios.Policy.${token}`, type: 'string' }])),
      },
    ]),
  ),
});

// Types that the preview opens without a layout of their own: the General section shows the name,
// description and organisation; secrets show as a mask when set.
const GENERAL = ['Name', 'Description', 'Profiles', 'Organization'];
/**
 * secrets('AuthPassword', 'PrivacyPassword') gives one override per name, each with the type
 * 'password'. The result fits the properties of a policy or those of a complex type, so a secret
 * inside a nested record is masked by passing it under complexTypes.
 */
const secrets = (...names: string[]): Record<string, PropertyOverride> =>
  Object.fromEntries(names.map((name) => [name, { type: 'password' }]));
/**
 * The Omit type keeps callers from passing exclude, because the spread comes last and would
 * replace the general list. A metadata test recognises these entries by exactly that list and then
 * checks their secrets, so an entry with more exclusions has to be built with entry(), as the next
 * one is.
 */
const plain = (extra: Omit<CustomMeta, 'exclude'> = {}): PolicyMetaEntry => entry({ exclude: GENERAL, ...extra });

/**
 * Built like the LAN connectivity policy, with Fibre Channel interfaces opened as a grid of
 * managed objects. WwnnPool on the policy and WwpnPool on the interface are both of type
 * fcpool.Pool, so one unwrap rule serves them both. The vnic.FcIf rule has no dataPath, since the
 * grid needs the whole record, while the other four reduce their objects to a name. The key
 * PlacementTitle must stay directly before Placement in the order.
 */
const sanConnectivityPolicy = entry({
  exclude: [...GENERAL, 'TargetPlatform'],
  order: ['WwnnAddressType', 'WwnnPool', 'StaticWwnnAddress', 'PlacementMode'],
  properties: {
    WwnnAddressType: { widgetType: 'switch(multi-select)' },
    PlacementMode: { widgetType: 'switch(multi-select)' },
    WwnnPool: { type: 'fcpool.Pool' },
    FcIfs: {
      type: 'vnic.FcIf',
      widgetType: 'grid(mo)',
      moType: {
        exclude: ['SanConnectivityPolicy', 'WwpnLease', 'Profile'],
        order: [
          'Name', 'WwpnPool', 'Wwpn', 'Type', 'PlacementTitle', 'Placement', 'Order', 'PersistentBindings',
          'FcNetworkPolicy', 'FcQosPolicy', 'FcAdapterPolicy',
        ],
        formSchema: {
          properties: {
            WwpnPool: { type: 'fcpool.Pool' },
            FcNetworkPolicy: { type: 'vnic.FcNetworkPolicy' },
            FcQosPolicy: { type: 'vnic.FcQosPolicy' },
            FcAdapterPolicy: { type: 'vnic.FcAdapterPolicy' },
            PlacementTitle: heading('yeb.vnic.cp.placement.title'),
            PersistentBindings: { widgetType: 'switcher' },
            Placement: { type: 'vnic.PlacementSettings', complexType: { order: ['Id', 'Uplink'] } },
          },
        },
      },
    },
  },
  previewOptions: {
    unwrap: [
      { ObjectType: 'vnic.FcIf' },
      byName('fcpool.Pool'),
      byName('vnic.FcNetworkPolicy'),
      byName('vnic.FcQosPolicy'),
      byName('vnic.FcAdapterPolicy'),
    ],
  },
});

/**
 * The keys are the object types of the policies, and each must have a form in the generated
 * models, which a test checks. Mind the similar names: fabric.EthNetworkPolicy takes
 * ethNetworkPolicy, while vnic.EthNetworkPolicy is a plain entry; fabric.FcNetworkPolicy takes
 * fcFabricNetworkPolicy, while vnic.FcNetworkPolicy takes fcNetworkPolicy. A type with a
 * write-only field needs it named through secrets(), on the policy or on the nested type that
 * holds it. The loader in index.ts reads this export by name, so renaming it breaks the require
 * there.
 */
export const policiesData: PoliciesData = {
  'access.Policy': accessPolicy,
  'adapter.ConfigPolicy': adapterPolicy,
  'bios.Policy': biosPolicy,
  'boot.PrecisionPolicy': bootPolicy,
  'certificatemanagement.Policy': plain({
    complexTypes: { 'certificatemanagement.CertificateBase': { properties: secrets('PrivateKey') } },
  }),
  'deviceconnector.Policy': plain(),
  'fabric.EthNetworkGroupPolicy': plain(),
  'fabric.EthNetworkPolicy': ethNetworkPolicy,
  'fabric.FcNetworkPolicy': fcFabricNetworkPolicy,
  'fabric.PortPolicy': portPolicy,
  'fabric.SwitchControlPolicy': switchControlPolicy,
  'fabric.SystemQosPolicy': systemQosPolicy,
  'iam.EndPointUserPolicy': plain(),
  'iam.LdapPolicy': plain({ complexTypes: { 'iam.LdapBaseProperties': { properties: secrets('Password') } } }),
  'ipmioverlan.Policy': plain({ properties: secrets('EncryptionKey') }),
  'kelbrix.AutoSupportPolicy': autoSupportPolicy,
  'kelbrix.ClusterBackupPolicy': clusterBackupPolicy,
  'kelbrix.ClusterInternalSubnet': clusterInternalSubnet,
  'kelbrix.ClusterNetworkPolicy': clusterNetworkPolicy,
  'kelbrix.ClusterProfile': clusterProfile,
  'kelbrix.ClusterReplicationNetworkPolicy': clusterReplicationNetworkPolicy,
  'kelbrix.ClusterStoragePolicy': clusterStoragePolicy,
  'kelbrix.ExtFcStoragePolicy': extFcStoragePolicy,
  'kelbrix.ExtIscsiStoragePolicy': extIscsiStoragePolicy,
  'kelbrix.LocalCredentialPolicy': localCredentialPolicy,
  'kelbrix.NodeConfigPolicy': nodeConfigPolicy,
  'kelbrix.ProxySettingPolicy': proxySettingPolicy,
  'kelbrix.StorageClientNetwork': storageClientNetwork,
  'kelbrix.SysConfigPolicy': sysConfigPolicy,
  'kelbrix.VcenterConfigPolicy': vcenterConfigPolicy,
  'kvm.Policy': plain(),
  'memory.PersistentMemoryPolicy': plain({
    complexTypes: { 'memory.PersistentMemoryLocalSecurity': { properties: secrets('SecurePassphrase') } },
  }),
  'networkconfig.Policy': plain(),
  'ntp.Policy': plain({ complexTypes: { 'ntp.AuthNtpServer': { properties: secrets('SymKeyValue') } } }),
  'power.Policy': plain(),
  'sdcard.Policy': plain(),
  'smtp.Policy': plain(),
  'snmp.Policy': plain({
    properties: secrets('AccessCommunityString', 'TrapCommunity'),
    complexTypes: {
      'snmp.Trap': { properties: secrets('Community') },
      'snmp.User': { properties: secrets('AuthPassword', 'PrivacyPassword') },
    },
  }),
  'sol.Policy': plain(),
  'ssh.Policy': plain(),
  'storage.DiskGroupPolicy': diskGroupPolicy,
  'storage.StoragePolicy': plain(),
  'syslog.Policy': plain(),
  'uuidpool.Pool': uuidPool,
  'uuidpool.UuidLease': plain(),
  'vmedia.Policy': vmediaPolicy,
  'vnic.EthAdapterPolicy': ethAdapterPolicy,
  'vnic.EthNetworkPolicy': plain(),
  'vnic.EthQosPolicy': ethQosPolicy,
  'vnic.FcAdapterPolicy': fcAdapterPolicy,
  'vnic.FcNetworkPolicy': fcNetworkPolicy,
  'vnic.FcQosPolicy': fcQosPolicy,
  'vnic.LanConnectivityPolicy': lanConnectivityPolicy,
  'vnic.SanConnectivityPolicy': sanConnectivityPolicy,
};
