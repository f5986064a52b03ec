// Expo's Metro set-up, with WOFF2 among the assets: the browser build's Devanagari fonts.
const { getDefaultConfig } = require('expo/metro-config');

const { withEntryParts } = require('./scripts/entryParts');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// In the browser build each module is evaluated where its exports are first used rather than all
// of them as the bundle runs, so a first screen does not wait for the modules of the screens it
// does not show. The phones' bundles keep Expo's setting, and with it the order they start in.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

// The browser's entry script in a few parts, compiled side by side as the page loads.
module.exports = withEntryParts(config);
