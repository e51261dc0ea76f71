// Jest runs the app as CommonJS, where a bare `import()` fails without Node's
// experimental VM modules: there the module transform turns it into a
// `require` behind a promise. Metro (web and device) keeps `import()`, which is
// what splits the web build into chunks.
const dynamicImportInJest = () => ({
  name: 'kiv-dynamic-import-in-jest',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro never does.
  const isJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? [dynamicImportInJest] : [],
  };
};
