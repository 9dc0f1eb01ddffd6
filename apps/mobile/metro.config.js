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
// Only browser-test builds carry the kit's sample pages; every other build gets
// their stand-ins, so the samples' code and texts stay out of its bundle.
const kitPagesOn = process.env.EXPO_PUBLIC_KIT_PAGES === '1';
const resolveDefault = config.resolver.resolveRequest;
// zod's messages in every language stay out of the bundle; see the stand-in file.
const ZOD_LOCALES = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const ZOD_LOCALES_STUB = path.join(projectRoot, 'bundle/zod-locales.js');
// The development tools' client stays out of built apps; see the stand-in file.
const DEVTOOLS_STUB = path.join(projectRoot, 'bundle/expo-devtools.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  let name = moduleName;
  if (name === '@/kit/KitPages' && !kitPagesOn) name = '@/kit/KitPages.off';
  if (name.startsWith('@/')) name = path.join(projectRoot, name.slice(2));
  if (name === 'expo/devtools' && !context.dev) return { type: 'sourceFile', filePath: DEVTOOLS_STUB };
  const resolved = (resolveDefault ?? context.resolveRequest)(context, name, platform);
  if (resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath)) return { type: 'sourceFile', filePath: ZOD_LOCALES_STUB };
  return resolved;
};
// Build settings are compiled into the bundle: a transform cached under other
// settings must not be reused.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

module.exports = config;
