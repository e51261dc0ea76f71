const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The stand-in back end and the browser walks are separate Node programs.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/];

module.exports = config;
