// Expo's Metro defaults, except that web builds take the carousel from its TypeScript source, as
// phone builds do. Its prebuilt lib carries the code strings of its worklets, which only native
// runtimes read; compiled here, web builds leave them out (see babel.config.js).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const SOURCE_ON_WEB = new Set(['react-native-reanimated-carousel']);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web' && SOURCE_ON_WEB.has(moduleName)) {
    const conditions = ['react-native', ...context.unstable_conditionNames];
    return resolve({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// Web builds require modules where they are first used rather than at the top of each module, so
// the start evaluates only what the first screen needs (the splash shows about a quarter sooner).
// Phone builds keep Expo's setting.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

// Builds inline the EXPO_PUBLIC_* variables of their environment into the modules that read them
// (the settings in src/config.ts). Metro's transform cache does not know that, so a build with
// other settings would reuse modules transformed with the earlier ones: the cache key carries them.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
