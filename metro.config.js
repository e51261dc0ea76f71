const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The stand-in back end and the browser walks are separate Node programs.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/];

// A module's body runs when its first export is used, not when the bundle
// loads: the first page evaluates only what it draws.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
