import fs from 'node:fs';
import path from 'node:path';

export interface Picture {
  type: string;
  body: Buffer;
}

const TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

/** A picture file name: begins with a digit, lower-case letters, digits and dashes, then .svg or .png. */
export const PICTURE_NAME = /^\d[a-z0-9-]*\.(svg|png)$/;

/**
 * Reads the picture folder once. A request is answered only by name from this table, so no path a
 * client sends is ever joined to the folder; files added later need a restart.
 */
export function loadPictures(dir: string): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  let names: string[] = [];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return pictures;
  }
  for (const name of names) {
    if (!PICTURE_NAME.test(name)) continue;
    const file = path.join(dir, name);
    if (!fs.statSync(file).isFile()) continue;
    pictures.set(name, { type: TYPES[path.extname(name)], body: fs.readFileSync(file) });
  }
  return pictures;
}
