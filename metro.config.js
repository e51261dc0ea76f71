const path = require('node:path');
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

// On the web, the router's history list comes from mobile/router/web_memory_history.ts:
// the router's own copy loses its place after the browser's back button and then
// rebuilds the whole page tree on the next back (see that file).
const routerFork = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}fork${path.sep}`;
const webHistory = path.join(__dirname, 'mobile', 'router', 'web_memory_history.ts');
// On Android, the router's Compose toolbar (Stack.Toolbar and the router's Toolbar)
// is the only user of @expo/ui; the app draws its own bars and never renders it, so
// the router's references to @expo/ui resolve to an empty module and stay out of the
// bundle (scripts/android_bundle_check.js keeps the app off those toolbars).
const routerBuild = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './createMemoryHistory' && context.originModulePath.includes(routerFork)) {
    return { type: 'sourceFile', filePath: webHistory };
  }
  if (platform === 'android' && /^@expo\/ui(\/|$)/.test(moduleName) && context.originModulePath.includes(routerBuild)) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
