const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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
