import { refOf, type Rec, type Store } from './store';

type Make = (type: string, fields: Rec) => Rec;

// Words that the small preset's search tests look for, each in a known number of objects:
// "atlas" in two server names, five open alarms, one cleared alarm and three policies; "atla"
// also in one cluster; "orion" in twelve open alarms. Records are renamed rather than added, so
// the inventory counts stay as they were.
export function seedSearchWords(store: Store, make: Make): void {
  // A rack server and a cluster carry their registration's host name: it follows the new name.
  const rename = (device: Rec, name: string) => {
    const reg = store.get('asset.DeviceRegistration', String((device.RegisteredDevice as Rec | undefined)?.Moid));
    if (reg) reg.DeviceHostname = [name];
  };
  const servers = store.collection('compute.PhysicalSummary').items;
  for (const server of servers.filter((s) => ['rack-lab-02', 'rack-lab-05'].includes(String(s.Name)))) {
    const name = String(server.Name).replace('rack-lab-', 'rack-lab-atlas-');
    server.Name = name;
    server.DisplayNames = { short: [name] };
    const view = store.get('compute.RackUnit', server.Moid as string);
    if (view) view.Name = name;
    rename(server, name);
  }
  const cluster = store.collection('kelbrix.Cluster').items.find((c) => c.ClusterName === 'edge-store-02');
  if (cluster) {
    Object.assign(cluster, { ClusterName: 'atlanta-01', Name: 'atlanta-01', DisplayNames: { short: ['atlanta-01'] } });
    rename(cluster, 'atlanta-01');
  }
  const alarms = [...store.collection('cond.Alarm').items].reverse();
  const open = alarms.filter((a) => a.Severity !== 'Cleared');
  const mark = (alarm: Rec, word: string) => {
    alarm.Description = `${String(alarm.Description)} (seen on ${word})`;
  };
  open.slice(0, 5).forEach((alarm) => mark(alarm, 'atlas'));
  open.slice(5, 17).forEach((alarm) => mark(alarm, 'orion'));
  const cleared = alarms.find((a) => a.Severity === 'Cleared');
  if (cleared) mark(cleared, 'atlas');
  const org = store.collection('organization.Organization').items[0];
  for (let k = 1; k <= 3; k++) {
    const name = `atlaspol-ntp-${k}`;
    make('ntp.Policy', {
      Name: name,
      Description: '',
      Organization: org ? refOf(org) : null,
      Profiles: [],
      IndexMotypes: ['policy.AbstractPolicy', 'ntp.Policy'],
      DisplayNames: { short: [name] },
      Enabled: true,
      NtpServers: ['ntp1.dravik.example'],
      Timezone: 'Etc/UTC',
    });
  }
}
