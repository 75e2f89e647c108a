// The chart rows of the Dashboard's cards, shaped from its data. Each shaper keeps its last result
// while its answer is the same, so unchanged charts skip redraws.
import * as shapers from './shapers';
import type { DashboardData } from './widgetsModel';

function lastResult<A, R>(shape: (input: A) => R): (input: A) => R {
  let last: { input: A; result: R } | undefined;
  return (input) => {
    if (!last || last.input !== input) last = { input, result: shape(input) };
    return last.result;
  };
}

/** One set of shapers per screen: each reads its own field of the data. */
export function chartShapers() {
  const serverInventory = lastResult(shapers.serverInventory);
  const serverModelSummary = lastResult(shapers.serverModelSummary);
  const kelbrixInventory = lastResult(shapers.kelbrixInventory);
  const fabricInventory = lastResult(shapers.fabricInventory);
  const serverBars = lastResult((entries: DashboardData['serversTop5ByAlarms']) => shapers.alarmBars(entries, 'Name'));
  const kelbrixBars = lastResult((entries: DashboardData['top5KelbrixClusters']) => shapers.alarmBars(entries, 'ClusterName'));
  const fabricBars = lastResult((entries: DashboardData['fabricTop5ByAlarms']) => shapers.alarmBars(entries, 'Name'));
  return {
    serverInventory: (data: DashboardData) => serverInventory(data.servers),
    serverModelSummary: (data: DashboardData) => serverModelSummary(data.servers),
    kelbrixInventory: (data: DashboardData) => kelbrixInventory(data.kelbrixInventory),
    fabricInventory: (data: DashboardData) => fabricInventory(data.fabricInventory),
    top5ServersByAlarms: (data: DashboardData) => serverBars(data.serversTop5ByAlarms),
    top5KelbrixByAlarms: (data: DashboardData) => kelbrixBars(data.top5KelbrixClusters),
    top5FabricByAlarms: (data: DashboardData) => fabricBars(data.fabricTop5ByAlarms),
  };
}
