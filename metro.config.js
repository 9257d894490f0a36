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

// Modules evaluate their imports up front (Expo's setting). What the start must not pay for is
// kept out of it by the route table instead (src/routes/routes_loader*.ts, beside the route table): on the web the later
// screens are a chunk of their own, fetched and evaluated step by step while the splash plays, so
// nothing is left for home's first build; phone builds require them when the first is pushed.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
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

// Web exports drop the exports nobody imports (Expo's tree shaking): the navigator's and
// react-native-web's unused parts no longer weigh on the start chunk. Phone bundles are built as
// Expo builds them.
const args = process.argv.slice(2);
const platformAt = args.indexOf('--platform');
if (args.includes('export') && platformAt >= 0 && args[platformAt + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

module.exports = config;
