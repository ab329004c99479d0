// Metro settings: Expo's defaults, and the animation library's preset entering, exiting and layout
// animations (about 170 KB that tree shaking keeps, as the library's entry is marked with side
// effects) are left out of every build: nothing in the app or its libraries uses them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser build's fonts are WOFF2 (scripts/web_fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The browser resolves the library's built modules, the phone its TypeScript sources.
const PRESETS =
  /[\\/]react-native-reanimated[\\/](lib[\\/]module|src)[\\/]layoutReanimation[\\/]index\.(js|ts)$/;
const PRESET_FOLDERS = new Set([
  './defaultAnimations/index.js',
  './defaultTransitions/index.js',
  './defaultAnimations',
  './defaultTransitions',
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PRESET_FOLDERS.has(moduleName) && PRESETS.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
