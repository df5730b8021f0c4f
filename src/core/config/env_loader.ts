// Android: a release carries the root .env as the asset assets/config/app.env, which
// scripts/sync_env.cjs copies when the release is bundled (Metro cannot require a dotfile).
// Without a .env the copy is empty, so this require always resolves and the build never breaks;
// the empty file is reported at start-up instead.
//
// An app loaded from the dev server (a debug build) reads the dev server's /.env instead, as the
// browser build does: the dev server serves no asset holding the credentials, because it would
// serve it to any page that asks (metro.config.js), and gives this require an empty module.
//
// The file is read through expo-file-system's function API (its /legacy entry, kept and
// maintained beside the File class): the File class brings the download and upload tasks,
// directories, paths, the watcher and streams, all made at start-up to read one small file.
import { Asset } from 'expo-asset';
import { getInfoAsync, readAsStringAsync } from 'expo-file-system/legacy';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { applyEnvText } from './apply_env_text';
import type { LoadAppConfig } from './env_loader.types';
import { loadServedEnv } from './served_env';

const SOURCE = 'assets/config/app.env';

interface SourceCode extends TurboModule {
  getConstants(): { scriptURL: string };
}

/** The dev server's address with its trailing "/" when the bundle came from one, else null. */
function devServer(): string | null {
  const scriptUrl = TurboModuleRegistry.get<SourceCode>('SourceCode')?.getConstants().scriptURL;
  return /^https?:\/\/[^/?#]+\//i.exec(scriptUrl ?? '')?.[0] ?? null;
}

function unreadable(error: unknown): Error {
  return new Error(`The .env file could not be read (${SOURCE}): ${String(error)}`);
}

/** The local copy of the bundled asset, as a file:// URI. */
async function bundledEnvFile(): Promise<string> {
  let localUri: string | null;
  try {
    const asset = await Asset.fromModule(require('../../../assets/config/app.env')).downloadAsync();
    localUri = asset.localUri;
  } catch (error) {
    throw unreadable(error);
  }
  if (!localUri || !(await getInfoAsync(localUri)).exists) {
    throw new Error(`The .env file is missing (${SOURCE})`);
  }
  return localUri;
}

/** Loads the .env into AppConfig; rejects when it is missing, empty or unreadable. */
export const loadAppConfig: LoadAppConfig = async () => {
  const server = devServer();
  if (server !== null) return loadServedEnv(`${server}.env`);
  const file = await bundledEnvFile();
  let text: string;
  try {
    text = await readAsStringAsync(file);
  } catch (error) {
    throw unreadable(error);
  }
  applyEnvText(text, SOURCE);
};
