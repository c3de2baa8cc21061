module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    // The web build splits its code by screen; importing the component kit by its
    // index would put every component any screen uses into the first download.
    // Each component's own module instead goes where it is used.
    plugins: platform === 'web' ? [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]] : [],
  };
};
