// Android: scripts/sync_env.cjs copies the root .env into the bundle as assets/config/app.env
// (Metro cannot require a dotfile). Without a .env it writes an empty copy, so this require
// always resolves and the build never breaks; the empty file is reported at start-up instead.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { applyEnvText } from './apply_env_text';
import type { LoadAppConfig } from './env_loader.types';

const SOURCE = 'assets/config/app.env';

function unreadable(error: unknown): Error {
  return new Error(`The .env file could not be read (${SOURCE}): ${String(error)}`);
}

async function bundledEnvFile(): Promise<File> {
  let localUri: string | null;
  try {
    const asset = await Asset.fromModule(require('../../../assets/config/app.env')).downloadAsync();
    localUri = asset.localUri;
  } catch (error) {
    throw unreadable(error);
  }
  const file = localUri ? new File(localUri) : null;
  if (file === null || !file.exists) throw new Error(`The .env file is missing (${SOURCE})`);
  return file;
}

/** Loads the bundled .env into AppConfig; rejects when it is missing, empty or unreadable. */
export const loadAppConfig: LoadAppConfig = async () => {
  const file = await bundledEnvFile();
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    throw unreadable(error);
  }
  applyEnvText(text, SOURCE);
};
