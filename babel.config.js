// Expo's preset, except that web builds run the worklets plugin with `omitNativeOnlyData`:
// the browser runs worklets as plain functions, so the code strings native runtimes read are
// dead weight there (about a sixth of the web bundle).
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { web: { worklets: false } }]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
