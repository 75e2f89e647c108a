import cloneDeep from 'lodash/cloneDeep';

import { startStandin } from '../../tools/standin/server';
import { collectionPath } from '../../tools/standin/store';
import { getCurrentCloud, refreshCurrentCloudFromStore, saveCurrentCloudToStore } from '../../src/client/cloud';
import { IN_MEMORY } from '../../src/client/constants';
import { createMemoryStore } from '../../src/client/mstorage';
import { createRequest, INSTANCE, type RequestFunction } from '../../src/client/request';
import { AppConfig } from '../../src/config/appConfig';
import { updateI18n } from '../../src/localisation';
import { layoutRows } from '../../src/policy/displayModes';
import { loadPoliciesData } from '../../src/policy/metadata';
import { loadPreview, modelOf, screenMetaOf, workingPolicyOf } from '../../src/policy/preview';
import { computeProperties } from '../../src/policy/propertyTree';
import { setDataHelper } from '../../src/policy/valueFill';

type Row = Record<string, any>;

const RUNS = 41;
const LATENCY_MS = 100;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Build, fill and lay out one preview, what runs on the phone's thread: the type's hooks on the
 * policy as fetched, the tree, and the fill from the working policy as resolved.
 */
function buildFillLayout(policy: Row, resolved: Row): number {
  const start = performance.now();
  const meta = screenMetaOf(policy);
  const model = modelOf(policy);
  workingPolicyOf(policy, model);
  const tree = computeProperties(model?.properties, meta, { modelProperties: model?.properties, customMeta: meta });
  layoutRows(setDataHelper(cloneDeep(resolved), tree, meta));
  return performance.now() - start;
}

/** A request function that counts its calls and groups them into passes by when they start. */
function counting(request: RequestFunction) {
  const starts: number[] = [];
  const wrapped: RequestFunction = (options) => {
    starts.push(performance.now());
    return request(options);
  };
  const passes = () => starts.filter((at, i) => i === 0 || at - starts[i - 1] > LATENCY_MS / 2).length;
  return { wrapped, calls: () => starts.length, passes };
}

export async function run(): Promise<void> {
  // The app's own log lines (language, environment) would break the table.
  const log = console.log;
  console.log = () => undefined;
  updateI18n('en');
  const standin = await startStandin({ port: 0, preset: 'small', seed: 1, quiet: true });
  try {
    // Only a configured connection's own address is used: the build's first one names the stand-in.
    (AppConfig.Connections[0] as { EndpointsURL: string }).EndpointsURL = standin.url;
    saveCurrentCloudToStore(getCurrentCloud());
    await refreshCurrentCloudFromStore();
    const tokens = standin.control.tokensIssue();
    const request = createRequest(
      createMemoryStore({ [IN_MEMORY.INSTANCE]: INSTANCE.AUTHORIZED({ tokenType: tokens.token_type, accessToken: tokens.access_token }) }),
    );
    const first = async (type: string): Promise<Row | undefined> => {
      try {
        return ((await request({ httpMethod: 'get', resourcePath: collectionPath(type), queryParams: { $top: 1 } })).data as Row).Results?.[0];
      } catch {
        return undefined;
      }
    };

    const table: Row[] = [];
    const measure = async (label: string, policy: Row) => {
      // Resolution at 100 ms per call, on a fresh copy each time.
      standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
      const counter = counting(request);
      const start = performance.now();
      const content = await loadPreview({ AppliedPolicy: cloneDeep(policy) }, { request: counter.wrapped }).content;
      const wall = performance.now() - start;
      standin.control.faultsReset();
      const times = Array.from({ length: RUNS }, () => buildFillLayout(policy, content.policy));
      table.push({
        type: label,
        'build+fill+rows median ms': median(times).toFixed(2),
        rows: content.rows.length,
        'complex rows': content.complexPolicies.length,
        'resolution ms': Math.round(wall),
        passes: counter.passes(),
        GETs: counter.calls(),
      });
      return content;
    };

    for (const type of Object.keys(loadPoliciesData()).sort()) {
      const policy = (await first(type)) ?? { ObjectType: type };
      await measure(type, policy);
      if (type === 'vnic.LanConnectivityPolicy') {
        // Eight vNICs, each its own object with the same pools and policies.
        const eight = cloneDeep(policy);
        const vnics = await Promise.all(
          (policy.EthIfs as Row[]).map(async (ref) => (await request({ httpMethod: 'get', resourcePath: ref.link.split('/api/v1/')[1] })).data as Row),
        );
        eight.EthIfs = [];
        for (let n = 0; n < 8; n++) {
          const vnic = cloneDeep(vnics[n % vnics.length]);
          vnic.Name = `eth${n}`;
          const created = (await request({ httpMethod: 'post', resourcePath: 'vnic/EthIfs', body: vnic })).data as Row;
          eight.EthIfs.push({ ClassId: 'mo.MoRef', Moid: created.Moid, ObjectType: 'vnic.EthIf', link: `https://any.example/api/v1/vnic/EthIfs/${created.Moid}` });
        }
        await measure(`${type} (8 vNICs)`, eight);
      }
    }
    console.log = log;
    console.table(table);
  } finally {
    await standin.close();
  }
}
