// Reading a .env that a server hands out: the browser build's /.env beside index.html, and the
// dev server's /.env for an Android app it loaded (env_loader.ts).
import { applyEnvText } from './apply_env_text';

function looksLikeHtml(contentType: string, text: string): boolean {
  return contentType.toLowerCase().includes('text/html') || text.trimStart().startsWith('<');
}

/** Fetches `url` fresh and loads it into AppConfig; rejects when it is missing, empty or unreadable. */
export async function loadServedEnv(url: string): Promise<void> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { cache: 'no-store' });
    text = response.ok ? await response.text() : '';
  } catch (error) {
    throw new Error(`The .env file could not be read (${url}): ${String(error)}`);
  }
  if (response.status === 404) throw new Error(`The .env file is missing (${url}: 404)`);
  if (!response.ok) {
    throw new Error(`The .env file could not be read (${url}: HTTP ${response.status})`);
  }
  // A single-page host answers every unknown path with index.html: that means "no .env".
  if (looksLikeHtml(response.headers.get('content-type') ?? '', text)) {
    throw new Error(`The .env file is missing (${url} answered with an HTML page)`);
  }
  applyEnvText(text, url);
}
