// The .env configuration travels inside the Android bundle as an asset (assets/config/app.env),
// because Metro cannot require a dotfile. Refresh the copies on every bundling.
const { getDefaultConfig } = require('expo/metro-config');
const { syncEnv } = require('./scripts/sync_env.cjs');

syncEnv();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('env');

module.exports = config;
