// Native settings that follow the deployment's .env (app.json holds everything else).
// Android refuses plain HTTP in release builds, so cleartext is allowed exactly when the
// configured feed server is an http:// address (the local feed server, the emulator's 10.0.2.2).
const { readEnvFile } = require('./scripts/env_file.cjs');

function allowsCleartext(baseUrl) {
  return /^http:\/\//i.test((baseUrl ?? '').trim());
}

module.exports = ({ config }) => ({
  ...config,
  plugins: config.plugins.map((plugin) =>
    plugin === 'expo-build-properties'
      ? [
          'expo-build-properties',
          { android: { usesCleartextTraffic: allowsCleartext(readEnvFile(__dirname).BASE_URL) } },
        ]
      : plugin,
  ),
});
