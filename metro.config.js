// The .env configuration travels inside the Android bundle as an asset (assets/config/app.env),
// because Metro cannot require a dotfile. Refresh the copies on every bundling.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { syncEnv } = require('./scripts/sync_env.cjs');

syncEnv();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('env');

// The browser build reads its configuration from /.env at start-up. The dev server answers it
// from the root .env here, as an exported build's host does with the copy beside index.html.
const webEnv = path.join(__dirname, '.env');
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const next = enhance ? enhance(middleware, server) : middleware;
  return (req, res, fallThrough) => {
    if (req.method === 'GET' && /^\/\.env(\?|$)/.test(req.url ?? '')) {
      if (!existsSync(webEnv)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('No .env');
        return;
      }
      res
        .writeHead(200, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end(readFileSync(webEnv));
      return;
    }
    return next(req, res, fallThrough);
  };
};

module.exports = config;
