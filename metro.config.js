// Expo's Babel step inlines EXPO_PUBLIC_* settings into the bundle, but Metro's cache key does not
// include them: without this, a build with a new EXPO_PUBLIC_BASE_URL reuses the old address.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The contract's schemas reach the bundle as built JSON (see the file).
config.transformer.babelTransformerPath = require.resolve('./plugins/contractSchemas');

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16),
].join(':');

// htmlparser2's index also brings a DOM builder, a feed reader and a serialiser with their
// dependencies, which Metro cannot drop unused: the app takes only the streaming parser.
const parserOnly = require.resolve('htmlparser2').replace(/index\.js$/, 'Parser.js');
// The navigation packages take a few shades from the `color` package, which brings converters
// for a dozen colour models and a name table: src/lib/color.ts does what they call.
const REPLACED = {
  htmlparser2: parserOnly,
  color: path.join(__dirname, 'src', 'lib', 'color.ts'),
};
// React Native sets up regenerator's runtime only where generators are not native, and its Promise
// (the promise package) only where the engine has none; Hermes, the phone's only engine here, has
// both, so neither is ever run.
const EMPTIED = new Set([
  'regenerator-runtime/runtime',
  'promise/setimmediate/es6-extensions',
  'promise/setimmediate/finally',
]);
// React Native Web's Animated sets up Animated.FlatList and Animated.SectionList, and with them
// FlatList, SectionList and VirtualizedList, as the start script runs: for the login's pop-up,
// which slides a plain view. On a slow phone that held Home after a login back by about a tenth of
// a second. No list is animated here (eslint.config.js refuses both), so on the web a stand-in
// takes their place, and the lists come with the screens that draw them.
const ANIMATED_LIST =
  /react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(Flat|Section)List\.js$/;
const animatedListLeftOut = path.join(__dirname, 'plugins', 'animatedListUnused.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(REPLACED, moduleName)) {
    return { type: 'sourceFile', filePath: REPLACED[moduleName] };
  }
  if (platform !== 'web' && EMPTIED.has(moduleName)) return { type: 'empty' };
  const found = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const file = found.type === 'sourceFile' ? found.filePath.split(path.sep).join('/') : '';
  if (platform === 'web' && ANIMATED_LIST.test(file)) {
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  }
  return found;
};

// On the phone, imports and exports go through Babel's CommonJS transform, React Native's own
// default and what the app's Jest tests run, rather than Metro's import support, whose live
// bindings give every export a getter function: 85 KiB of the Hermes bytecode. The web build
// keeps Expo's default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'android') return chosen;
  return { ...chosen, transform: { ...chosen.transform, experimentalImportSupport: false } };
};

module.exports = config;
