// Metro setup for the workspace: watch the shared domain package and let the
// SQLite web worker load its wasm file.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '../..');
const config = getDefaultConfig(projectRoot);

config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
// "@/x" is the app's one import root (apps/mobile/x), as in tsconfig.json.
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = moduleName.startsWith('@/') ? path.join(projectRoot, moduleName.slice(2)) : moduleName;
  return (resolveDefault ?? context.resolveRequest)(context, name, platform);
};
// Build settings are compiled into the bundle: a transform cached under other
// settings must not be reused.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

module.exports = config;
