/**
 * The phone's days' transform: jest-expo's Android one (babel-preset-expo with Metro as the
 * caller, platform "android"), with `import()` turned into a promise of the module as Metro's
 * bundle has it. On the phone every module is in the one bundle, so a screen loaded with
 * `import()` comes from there; under Jest a bare `import()` would ask Node's ES module loader,
 * which Jest's module registry (a process of the phone) does not hold.
 */
const babelJest = require('babel-jest').default;

/**
 * What @babel/plugin-transform-dynamic-import does: it marks the file, and the CommonJS
 * transform babel-preset-expo runs then turns each `import()` into a promise of a require.
 */
function bundledDynamicImport() {
  return {
    name: 'bundled-dynamic-import',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

const transformer = babelJest.createTransformer({
  plugins: [bundledDynamicImport],
  caller: {
    name: 'metro',
    bundler: 'metro',
    platform: 'android',
    isServer: false,
    isReactServer: false,
  },
});

const bundled = (options) => ({ ...options, supportsDynamicImport: false });

module.exports = {
  ...transformer,
  getCacheKey: (source, path, options) => transformer.getCacheKey(source, path, bundled(options)),
  getCacheKeyAsync: (source, path, options) =>
    transformer.getCacheKeyAsync(source, path, bundled(options)),
  process: (source, path, options) => transformer.process(source, path, bundled(options)),
  processAsync: (source, path, options) => transformer.processAsync(source, path, bundled(options)),
};
