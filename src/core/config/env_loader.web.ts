// Browser: the .env is served beside index.html (npm run build:web places it there, and the dev
// server answers /.env itself), so replacing dist/.env re-points a built preview without
// rebuilding. It is fetched fresh on every start for the same reason.
import type { LoadAppConfig } from './env_loader.types';
import { loadServedEnv } from './served_env';

/** Loads /.env into AppConfig; rejects when it is missing, empty or unreadable. */
export const loadAppConfig: LoadAppConfig = () => loadServedEnv('/.env');
