// Under jest a module fetched on first use (`import()`) is required instead: jest's
// module system runs without the flag that native dynamic import needs.
function importAsRequire({ template }) {
  const load = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function babelConfig(api) {
  // jest-expo calls itself "metro" too, but says it is jest.
  const bundled = api.caller((caller) => caller?.name === 'metro' && caller?.bundler !== 'jest');
  return {
    presets: ['babel-preset-expo'],
    // Each component of the kit comes from its own module, not from its index: the web
    // build splits its code by screen, and the index would put every component any
    // screen uses into the first download; phone bundles leave out the components
    // nothing uses (the index brings them all).
    plugins: bundled ? [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]] : [importAsRequire],
  };
};
