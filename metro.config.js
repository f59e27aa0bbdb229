const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// One transform cache per checkout: the default sits in the shared temp folder, where a build of
// another checkout (with its own inlined server address) could be picked up.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The chart's measuring page exists only in builds made for measuring (KVN_BENCH=1).
if (process.env.KVN_BENCH === '1') {
  // Its hooks must be there as soon as the page has loaded, before the chart mounts.
  const hooks = path.join(__dirname, 'src', 'trade', 'chart', 'view', 'bench', 'benchHooks.ts');
  const before = config.serializer.getModulesRunBeforeMainModule;
  config.serializer.getModulesRunBeforeMainModule = (entry) => [...before(entry), hooks];
} else {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const benchRoute = new RegExp(`^${escape(path.join(__dirname, 'app', 'chart-bench.tsx'))}$`);
  const existing = config.resolver.blockList;
  config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), benchRoute];
}

module.exports = config;
