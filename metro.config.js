// The .env configuration travels inside the Android bundle as an asset (assets/config/app.env),
// because Metro cannot require a dotfile.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('env');

module.exports = config;
