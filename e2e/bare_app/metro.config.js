// Resolves packages from the app's node_modules two folders up; nothing is installed here.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// Only packages are read from the app; its own source and builds stay out.
const escaped = repoRoot.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${escaped}/(?:mobile|ui_kit|server|dist[^/]*|e2e/artifacts)/`)];
module.exports = config;
