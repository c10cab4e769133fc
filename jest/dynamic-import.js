// Jest runs the app as CommonJS: with this flag set, the module transform turns each import() into a require
// behind a promise, as Babel's own dynamic-import plugin would. The bundler splits on import() and never sees it.
module.exports = () => ({
  name: 'trelk-jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
