/**
 * Pictures in the data folder, laid out as the services always kept them: uploads/<month>/<name>
 * and identity/<name>. The folder the image host reads is the store itself; only checked keys
 * become paths, so nothing outside the two areas can be reached.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { AREAS, checkedKey, mimeOf } from './keys';
import type { PictureStore, StoredInfo } from './store';

const missing = (err: unknown): boolean => (err as NodeJS.ErrnoException).code === 'ENOENT';

/** Size and change time name the version: a file is written once and replaced whole. */
const etagOf = (stat: { size: number; mtimeMs: number }): string => `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

async function countFiles(dir: string): Promise<number> {
  try {
    const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
    return entries.filter((e) => e.isFile()).length;
  } catch (err) {
    if (missing(err)) return 0;
    throw err;
  }
}

/** Writes a file beside its place and renames it in: a reader never sees half a picture. */
async function replace(file: string, write: (temp: string) => Promise<void>): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${randomBytes(6).toString('hex')}.part`;
  try {
    await write(temp);
    await fs.rename(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true });
    throw err;
  }
}

export function localStore(root: string): PictureStore {
  const fileOf = (key: string) => path.join(root, ...checkedKey(key).split('/'));
  const info = (key: string, stat: { size: number; mtimeMs: number }): StoredInfo => ({ contentType: mimeOf(key), length: stat.size, etag: etagOf(stat) });

  return {
    description: `folder ${root}`,

    async put(key, bytes) {
      await replace(fileOf(key), (temp) => fs.writeFile(temp, bytes, { flag: 'wx' }));
    },

    async get(key) {
      const file = fileOf(key);
      let handle: fs.FileHandle;
      try {
        handle = await fs.open(file, 'r');
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
      // Size and stream come from the one open file, whatever happens to the name meanwhile.
      const stat = await handle.stat().catch(async (err: unknown) => {
        await handle.close();
        throw err;
      });
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      return { ...info(key, stat), body: handle.createReadStream({ autoClose: true }) };
    },

    async head(key) {
      try {
        const stat = await fs.stat(fileOf(key));
        return stat.isFile() ? info(key, stat) : null;
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },

    async copy(from, to) {
      const source = fileOf(from);
      await replace(fileOf(to), (temp) => fs.copyFile(source, temp, fs.constants.COPYFILE_EXCL));
    },

    async delete(key) {
      await fs.rm(fileOf(key), { force: true });
    },

    async clear() {
      let removed = 0;
      for (const area of AREAS) {
        const dir = path.join(root, area);
        removed += await countFiles(dir);
        await fs.rm(dir, { recursive: true, force: true });
      }
      return removed;
    },

    async check() {
      await fs.mkdir(root, { recursive: true });
      await fs.access(root, fs.constants.R_OK | fs.constants.W_OK);
    },

    async close() {},
  };
}
