// The sample pictures are drawn once by scripts/make_pictures.ts and committed under
// tools/feed-server/pictures/; the server hands out those files and nothing else.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PICTURE_CONTENT_TYPE = 'image/png';

const DIRECTORY = join(__dirname, '..', 'pictures');
// A picture's address is its file name: lower-case words, an optional number without leading
// zeros, ".png". Anything else is not looked up at all.
const ADDRESS = /^\/feed\/images\/([a-z]+(?:-[a-z]+)*(?:-[1-9][0-9]?)?)\.png$/;

let names: ReadonlySet<string> | undefined;
const loaded = new Map<string, Buffer>();

function known(): ReadonlySet<string> {
  names ??= new Set(
    readdirSync(DIRECTORY)
      .filter((file) => file.endsWith('.png'))
      .map((file) => file.slice(0, -'.png'.length)),
  );
  return names;
}

/** The PNG for a picture address such as "/feed/images/video-3.png", or undefined. */
export function pictureFile(pathname: string): Buffer | undefined {
  const name = ADDRESS.exec(pathname)?.[1];
  if (name === undefined || !known().has(name)) return undefined;
  let bytes = loaded.get(name);
  if (bytes === undefined) {
    bytes = readFileSync(join(DIRECTORY, `${name}.png`));
    loaded.set(name, bytes);
  }
  return bytes;
}
