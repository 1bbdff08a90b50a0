// Expo's defaults, plus WOFF2 as an asset: the web build's fonts are WOFF2 files. On web, requires are
// inlined: a module runs when one of its bindings is first used rather than when its importer loads, so a
// start runs only the code that drawing the first screen reaches (the phone builds keep Expo's setting).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
