const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');
// A module is evaluated where it is first used, not when the module importing it loads. Modules
// that start-up needs for their side effects are called by name at their start-up step (index.ts).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The browser build's views take their layout events from our own hook, whose events let go of
// the views they measured (src/platform/elementLayout.web.ts).
const LIBRARY_LAYOUT_HOOK = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?modules[\\/]useElementLayout[\\/]index\.js$/;
const OWN_LAYOUT_HOOK = path.join(__dirname, 'src', 'platform', 'elementLayout.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && LIBRARY_LAYOUT_HOOK.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: OWN_LAYOUT_HOOK };
  }
  return resolved;
};

// The browser export puts the modules that several screens' files share into one more file, which
// the page would load before the first screen. Only files fetched after Welcome need it: the page
// fetches it together with the first of those that uses one of its modules.
const SHARED = /(^|\/)__common-[^/]*\.js$/;
const RUNTIME = /(^|\/)__expo-metro-runtime-[^/]*\.js$/;

function sharedChunkLoader(shared, users) {
  return `(function (g, shared, users) {
  var key = (typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '') + '__loadBundleAsync';
  var load, wrapped, sharedLoad;
  function loadShared() {
    if (!sharedLoad) {
      sharedLoad = Promise.all(shared.map(function (path) { return load(path); })).catch(function (error) {
        sharedLoad = undefined;
        throw error;
      });
    }
    return sharedLoad;
  }
  Object.defineProperty(g, key, {
    configurable: true,
    get: function () { return wrapped; },
    set: function (value) {
      load = value;
      wrapped = value && function (path) {
        if (users.indexOf(path) < 0) return load(path);
        return Promise.all([loadShared(), load(path)]).then(function () {});
      };
    },
  });
})(globalThis, ${JSON.stringify(shared)}, ${JSON.stringify(users)});
`;
}

// Where the page finds the files: the prefix of the addresses that the chunks name for each other.
function addressPrefix(artifacts) {
  for (const artifact of artifacts) {
    for (const paths of Object.values(artifact.metadata?.paths ?? {})) {
      for (const address of Object.values(paths ?? {})) {
        const file = artifacts.find((a) => typeof address === 'string' && address.endsWith(`/${a.filename}`));
        if (file) return address.slice(0, address.length - file.filename.length);
      }
    }
  }
  return '/';
}

// The shared modules that one of a file's modules imports.
function sharedModulesOf(artifact, sharedModules, graph) {
  const used = new Set();
  for (const modulePath of artifact.metadata?.modulePaths ?? []) {
    for (const dependency of graph.dependencies.get(modulePath)?.dependencies?.values() ?? []) {
      if (sharedModules.has(dependency.absolutePath)) used.add(dependency.absolutePath);
    }
  }
  return used;
}

// A file's lines, its source-map comments kept last.
function insertLines(artifact, added) {
  const lines = artifact.source.split('\n');
  const at = lines.findIndex((line) => line.startsWith('//# '));
  lines.splice(at >= 0 ? at : lines.length, 0, ...added);
  artifact.source = lines.join('\n');
}

// A shared module without imports of its own, a few bytes long (a stand-in for a Node module that
// the browser lacks, say), is copied into each file that imports it rather than pulling the whole
// shared file in: a module defined twice keeps its first definition.
const SMALL = 512;

function definitionLines(artifact) {
  const lines = new Map();
  for (const line of artifact.source.split('\n')) {
    const found = /^__d\(.*,(\d+),\[[0-9,]*\]\);?$/.exec(line);
    if (found) lines.set(Number(found[1]), line);
  }
  return lines;
}

function loadSharedChunkOnDemand(output, graph, options) {
  if (!output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
  const scripts = output.artifacts.filter((a) => a.type === 'js');
  const shared = scripts.filter((a) => SHARED.test(a.filename));
  const runtime = scripts.find((a) => RUNTIME.test(a.filename));
  if (shared.length === 0 || !runtime) return output;
  const prefix = addressPrefix(scripts);
  const address = (artifact) => prefix + artifact.filename.replace(/^\/+/, '');
  const sharedModules = new Set(shared.flatMap((a) => a.metadata?.modulePaths ?? []));
  const definitions = new Map(shared.flatMap((a) => [...definitionLines(a)]));
  const smallLine = (modulePath) => {
    if (graph.dependencies.get(modulePath)?.dependencies?.size !== 0) return undefined;
    const line = definitions.get(options.createModuleId(modulePath));
    return line && line.length <= SMALL ? line : undefined;
  };
  const users = [];
  for (const artifact of scripts) {
    if (!artifact.metadata?.isAsync || shared.includes(artifact)) continue;
    const used = [...sharedModulesOf(artifact, sharedModules, graph)];
    if (used.length === 0) continue;
    const copies = used.map(smallLine);
    if (copies.every(Boolean)) insertLines(artifact, copies);
    else users.push(artifact);
  }
  for (const artifact of shared) artifact.metadata = { ...artifact.metadata, isAsync: true };
  insertLines(runtime, [sharedChunkLoader(shared.map(address), users.map(address))]);
  return output;
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) =>
  loadSharedChunkOnDemand(await expoSerializer(entryPoint, preModules, graph, options), graph, options);

module.exports = config;
