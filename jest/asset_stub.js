// Bundled assets that Jest has no transform for (the packaged .env) resolve to an asset id.
module.exports = 1;
