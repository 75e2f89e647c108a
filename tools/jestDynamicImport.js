// Under jest, import() becomes a deferred require (the bundler itself turns it into its own
// loader for the app). The modules transform rewrites it once a plugin has claimed the syntax.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
