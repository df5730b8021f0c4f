// Browser: the .env is served beside index.html (scripts/sync_env.cjs copies it to public/), so
// replacing dist/.env re-points a built preview without rebuilding. It is fetched fresh on
// every start for the same reason.
import { applyEnvText } from './apply_env_text';
import type { LoadAppConfig } from './env_loader.types';

const ENV_PATH = '/.env';

function looksLikeHtml(contentType: string, text: string): boolean {
  return contentType.toLowerCase().includes('text/html') || text.trimStart().startsWith('<');
}

/** Loads /.env into AppConfig; rejects when it is missing, empty or unreadable. */
export const loadAppConfig: LoadAppConfig = async () => {
  let response: Response;
  let text: string;
  try {
    response = await fetch(ENV_PATH, { cache: 'no-store' });
    text = response.ok ? await response.text() : '';
  } catch (error) {
    throw new Error(`The .env file could not be read (${ENV_PATH}): ${String(error)}`);
  }
  if (response.status === 404) throw new Error(`The .env file is missing (${ENV_PATH}: 404)`);
  if (!response.ok) {
    throw new Error(`The .env file could not be read (${ENV_PATH}: HTTP ${response.status})`);
  }
  // A single-page host answers every unknown path with index.html: that means "no .env".
  if (looksLikeHtml(response.headers.get('content-type') ?? '', text)) {
    throw new Error(`The .env file is missing (${ENV_PATH} answered with an HTML page)`);
  }
  applyEnvText(text, ENV_PATH);
};
