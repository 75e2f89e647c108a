const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');
// The store's connector keys action creators by their function names: minified bundles keep them.
config.transformer.minifierConfig = { ...config.transformer.minifierConfig, keep_fnames: true };

module.exports = config;
