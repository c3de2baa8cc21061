const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Graph optimisation and tree shaking for every export, the phones' above all: the
// bundler drops what no module imports (about 0.67 MB of the Android Hermes bundle).
// Every bundler run reads this file (`expo export`, the release builds' `export:embed`,
// `eas update`), whatever .env or the profile says; a value set outside wins, so a
// baseline can be exported with both at 0. Development bundles are not optimised.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The web build's text fonts.
config.resolver.assetExts.push('woff2');

// Every way a library asks for the full icon set (1.3 MB font, large glyph map)
// leads to the app's own cut font instead.
const ICON_SET_REQUESTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON = path.join(__dirname, 'src', 'form_elements', 'AppIcon.tsx');

// The component kit pins an older copy of the colour library (and of its converter
// and name table) that the navigation library has in a newer major: the kit takes
// the newer one, whose methods it calls give the same colours, so it ships once.
const KIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const SHARED_FROM_ROOT = new Set(['color']);
const ROOT_ORIGIN = path.join(__dirname, 'index.ts');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SET_REQUESTS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON };
  if (SHARED_FROM_ROOT.has(moduleName) && context.originModulePath.includes(KIT)) {
    return (resolveNext ?? context.resolveRequest)({ ...context, originModulePath: ROOT_ORIGIN }, moduleName, platform);
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
