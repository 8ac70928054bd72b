// Jest runs the modules as CommonJS: this marker has Babel's module transform turn `import()`
// into a require behind a promise (the lazily loaded screens), as Metro's bundles do when run.
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'test-dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', 'test');
    },
  };
};
