// The blank app has no node_modules of its own: it builds with the project's,
// two folders up, so both builds use the very same toolchain.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '..', '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// Only the blank app's own files and the shared packages belong in its graph.
config.resolver.blockList = [/\/bench\/blank-app\/dist\//];

module.exports = config;
