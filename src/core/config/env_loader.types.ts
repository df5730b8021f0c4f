// The contract both builds' loaders keep: env_loader.ts reads the bundled asset on Android,
// env_loader.web.ts fetches /.env in the browser.

/** Loads the .env into AppConfig; rejects when it is missing, empty or unreadable. */
export type LoadAppConfig = () => Promise<void>;
