// The compact description that the object-model tables are generated from.
//
// A property is one line: "<Name> <type>[[]] <flags...>".
//   type      a primitive, a complex-type or enumeration key; "[]" marks a list
//   ->T, ->T[] a relationship to one or several managed objects of type T
//   ro co wo  access readonly / createonly / writeonly (readwrite when none is given); "free" no access
//   secret    a write-only secret: adds its "Is<Name>Set" flag
//   def=V     default value (written as text)
//   len=A-B   length bounds
//   group=G   BIOS group tag; blanks of the group name written as "_"
//   mand      a relationship that must be set; cascade: deleting the target deletes the reference
//   inv=P     x-referenceDataPath (inverse relationship) instead of "Results"
//   label=A   x-labelAttr instead of "Name"

export interface ComplexDesc {
  code: string;
  base?: string;
  props: string[];
  // English texts of the property labels that the words of the name do not give.
  texts?: Record<string, string>;
  // English text of the type label, when not "<Module>:<Type in words>".
  typeText?: string;
}

export interface ModelDesc extends ComplexDesc {
  abstract?: boolean;
  // REST collection under "/api/v1/", when not the type key with a plural name.
  endpoint?: string;
  // Relationship columns of the list that the form does not carry.
  columnsOnly?: string[];
  typePlural?: string;
}

export interface EnumDesc {
  code: string;
  type?: 'string' | 'integer';
  // [label segment, value]; a value equal to the label may be left out.
  values: ([string, string | number] | [string])[];
  texts?: Record<string, string>;
}

export interface Description {
  complexTypes: Record<string, ComplexDesc>;
  enumTypes: Record<string, EnumDesc>;
  models: Record<string, ModelDesc>;
  // Label keys that only the preview metadata names, with their English texts.
  labels: Record<string, string>;
}

export type Access = 'readonly' | 'readwrite' | 'createonly' | 'writeonly';

export interface ParsedProp {
  name: string;
  type: string;
  list: boolean;
  ref: boolean;
  access?: Access;
  secret: boolean;
  default?: string;
  len?: [string, string];
  group?: string;
  mandatory: boolean;
  cascade: boolean;
  inverse?: string;
  labelAttr?: string;
  // The flag that tells whether a write-only secret is set.
  secureFlag?: boolean;
}

const ACCESS: Record<string, Access | undefined> = { ro: 'readonly', co: 'createonly', wo: 'writeonly', free: undefined };

export function parseProp(line: string): ParsedProp {
  const [name, typeSpec, ...flags] = line.trim().split(/\s+/);
  if (!name || !typeSpec) throw new Error(`property line "${line}" needs a name and a type`);
  const ref = typeSpec.startsWith('->');
  const list = typeSpec.endsWith('[]');
  const type = typeSpec.replace(/^->/, '').replace(/\[\]$/, '');
  const prop: ParsedProp = { name, type, list, ref, access: 'readwrite', secret: false, mandatory: false, cascade: false };
  for (const flag of flags) {
    const [key, ...rest] = flag.split('=');
    const value = rest.join('=');
    if (key in ACCESS) prop.access = ACCESS[key];
    else if (key === 'secret') {
      prop.secret = true;
      prop.access = 'writeonly';
    } else if (key === 'def') prop.default = value;
    else if (key === 'len') prop.len = value.split('-') as [string, string];
    else if (key === 'group') prop.group = value.replace(/_/g, ' ');
    else if (key === 'mand') prop.mandatory = true;
    else if (key === 'cascade') prop.cascade = true;
    else if (key === 'inv') prop.inverse = value;
    else if (key === 'label') prop.labelAttr = value;
    else throw new Error(`property line "${line}": unknown flag "${flag}"`);
  }
  return prop;
}

// Words of an upper-camel name, with the spellings the service's labels use.
const WORDS: Record<string, string> = {
  Ip: 'IP', Ipv4: 'IPv4', Ipv6: 'IPv6', Vlan: 'VLAN', Vlans: 'VLANs', Vsan: 'VSAN', Vsans: 'VSANs', Mac: 'MAC',
  Mtu: 'MTU', Cos: 'CoS', Dns: 'DNS', Ntp: 'NTP', Iqn: 'IQN', Iscsi: 'iSCSI', Lun: 'LUN', Luns: 'LUNs', Pxe: 'PXE',
  Fc: 'FC', Uuid: 'UUID', Wwpn: 'WWPN', Wwnn: 'WWNN', Rss: 'RSS', Tcp: 'TCP', Udp: 'UDP', Uefi: 'UEFI', Id: 'ID',
  Pci: 'PCI', Pcie: 'PCIe', Usb: 'USB', Cdn: 'CDN', Vif: 'VIF', Qos: 'QoS', Kvm: 'KVM', Sol: 'SOL', Ssh: 'SSH',
  Snmp: 'SNMP', Smtp: 'SMTP', Ldap: 'LDAP', Ipmi: 'IPMI', Tpm: 'TPM', Raid: 'RAID', Vm: 'VM', Vms: 'VMs', Lldp: 'LLDP',
  Fip: 'FIP', Fec: 'FEC', Dce: 'DCE', Vxlan: 'VXLAN', Nvgre: 'NVGRE', Arfs: 'ARFS', Ptp: 'PTP', Roce: 'RoCE',
  Vmq: 'VMQ', Vmmq: 'VMMQ', Flogi: 'FLOGI', Plogi: 'PLOGI', Scsi: 'SCSI', Io: 'I/O', Cidr: 'CIDR', Kqdp: 'KQdp',
  Dn: 'DN', Url: 'URL', Cdd: 'CDD', Sd: 'SD', Nvme: 'NVMe', Pch: 'PCH', San: 'SAN', Lan: 'LAN', Nfs: 'NFS',
  Cifs: 'CIFS', Http: 'HTTP', Https: 'HTTPS', Cpu: 'CPU', Numa: 'NUMA', Qpi: 'QPI', Lom: 'LOM', Sriov: 'SR-IOV',
  Vtd: 'VT-d', Vt: 'VT', Rdm: 'RDM', Sso: 'SSO', Mgmt: 'Management', Pwd: 'Password', Wwxn: 'WWxN', Mbps: 'Mbps',
  Ms: 'ms', Gb: 'GB', Tls: 'TLS', Ca: 'CA', Pc: 'PC', Udld: 'UDLD', Eth: 'Ethernet', Rdma: 'RDMA', Iommu: 'IOMMU',
  Hdd: 'HDD', Os: 'OS', Qinq: 'Q-in-Q', Ipxe: 'iPXE',
};

const SMALL = new Set(['Of', 'For', 'To', 'The', 'From', 'And', 'By']);

export function words(name: string): string {
  const parts = name
    .replace(/IpV(\d)/g, 'Ipv$1')
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[\s_]+/)
    .filter(Boolean);
  return parts.map((part, index) => WORDS[part] ?? (index > 0 && SMALL.has(part) ? part.toLowerCase() : part)).join(' ');
}

export function plural(name: string): string {
  if (/[^aeiou]y$/.test(name)) return `${name.slice(0, -1)}ies`;
  if (/(s|x|ch|sh)$/.test(name)) return `${name}es`;
  return `${name}s`;
}
