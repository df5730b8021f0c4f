// The step both loaders share once they hold the .env text: Android reads it from the bundled
// asset, the browser fetches it from beside index.html.
import { AppConfig } from './app_config';
import { parseEnv } from './env_parser';

/** Parses the text and loads it; a file with no keys at all counts as empty and is refused. */
export function applyEnvText(text: string, source: string): void {
  const values = parseEnv(text);
  if (Object.keys(values).length === 0) {
    throw new Error(`The .env file is empty (${source})`);
  }
  AppConfig.load(values);
}
