const { createHash } = require('crypto');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Loads the serializer's chunking again with the step that gathers a common chunk left out, and has the serializer
 * use it. The serializer looks the function up on the module's exports each time it runs, so replacing that one
 * export is enough. A release of the bundler that no longer has the step fails the build here, not quietly.
 */
function withLazyChunksSelfContained() {
  const Module = require('module');
  const fs = require('fs');
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  });
  const step = 'function extractCommonChunk(chunks, graph, options) {';
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(step)) throw new Error(`${file} no longer gathers a common chunk as this config expects`);
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(step, `${step}\n    return undefined;`), file);
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}
// expo-sqlite's web build ships a wasm engine; the web's fonts are WOFF2.
config.resolver.assetExts.push('wasm', 'woff2');

// The app has no stylesheets of its own. Leaflet's is shipped as a file that the web map links when it first draws:
// bundled as CSS it would be linked from the page's head, where it holds the first paint.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts.push('css');

// The app's own SVG files become components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts.push('svg');

// app.config.ts's platform setting, as the bundle reads it, also decides what goes into the bundle: the code tests
// process.env.EXPO_PUBLIC_TRELK_PLATFORM, which the transformer inlines and folds, so a device build holds no fake.
// The workers are started after this runs and take the variable with them.
const { extra } = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp;
process.env.EXPO_PUBLIC_TRELK_PLATFORM = extra?.platform === 'fake' ? 'fake' : 'device';
// The development screens follow the same rule: a build without them holds none of their code.
process.env.EXPO_PUBLIC_TRELK_DEV_SCREENS = extra?.devScreens === '1' ? '1' : '';

// Transformed files keep what was inlined into them (the fake switch, the app config), so they are cached per
// setting: a release build never reuses a file transformed for a fake one.
const settingsKey = createHash('sha256')
  .update(JSON.stringify(extra ?? {}))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey}`;

// Gesture-handler asks for reanimated (and through it worklets) inside a try, and runs without them. Nothing of the
// app needs them in a browser, so on the web that one optional require finds an empty module instead of both.
const optionalOnTheWeb = /^react-native-(reanimated|worklets)(\/|$)/;
const gestureHandler = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;
// The icon set's full table names some 7,000 glyphs; the app draws a few hundred, listed in its own table
// (npm run glyphs), which the icon set is given instead. Held in the heap once loaded, the full one costs 0.4 MB.
const iconSet = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}MaterialCommunityIcons.js`;
const fullGlyphTable = /\/glyphmaps\/MaterialCommunityIcons\.json$/;
const appGlyphTable = path.join(__dirname, 'src', 'ui', 'material-glyphs.json');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && optionalOnTheWeb.test(moduleName) && context.originModulePath.includes(gestureHandler)) {
    return { type: 'empty' };
  }
  if (context.originModulePath.endsWith(iconSet) && fullGlyphTable.test(moduleName)) {
    return { type: 'sourceFile', filePath: appGlyphTable };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when it is first used rather than when the bundle starts: the first screen waits only for the
// code it runs.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Lazy chunks keep their shared modules. The bundler would move every module two lazy chunks share into one chunk
// that the page loads before the first screen, which put feature code of screens far from the start there. Each
// lazy chunk holds what it needs beyond the start bundle instead; a module that a second chunk brings again is
// skipped by the module registry, which keeps the first definition.
withLazyChunksSelfContained();

module.exports = config;
