import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; pictures, fonts in woff2 and video are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|ttf|ico|webmanifest)$/;
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)])));
  return nested.flat();
}

/** Writes `file.br` and `file.gz` beside every compressible file; returns the files compressed. */
export async function precompressDir(dir: string): Promise<string[]> {
  const wanted = (await files(dir)).filter((f) => COMPRESSIBLE.test(f) && !/[\\/]\.vite[\\/]/.test(f));
  const done: string[] = [];
  await Promise.all(
    wanted.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const source = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
        gzipAsync(source, { level: 9 }),
      ]);
      // A copy no smaller than the file itself would only cost the member its decoding.
      if (br.length < source.length) await writeFile(`${file}.br`, br);
      if (gz.length < source.length) await writeFile(`${file}.gz`, gz);
      done.push(file);
    }),
  );
  return done;
}

/**
 * Compresses the written build once, at maximum effort (brotli 11, gzip 9), so the services
 * hand out those copies instead of compressing every response on the fly.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'marvessa:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
