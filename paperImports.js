// The component kit's table of the module behind each of its exports, for its
// import-rewriting Babel plugin, with the theme the app starts from added: an
// export missing here is imported from the kit's index, and the index brings
// every component along.
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
