// Brotli and gzip copies of the build's text files, written beside them (app.js → app.js.br, app.js.gz),
// so a server sends the copy the browser accepts without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const kText = /\.(?:m?js|css|html|svg|json|webmanifest|txt)$/;
// Below this a copy saves less than the headers it costs.
const kMinBytes = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The copies of one file's bytes, those that come out smaller than the file. */
export async function compressedCopies(bytes: Buffer): Promise<{ br?: Buffer; gz?: Buffer }> {
  if (bytes.length < kMinBytes) return {};
  const [br, gzipped] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz(bytes, { level: 9 }),
  ]);
  return {
    br: br.length < bytes.length ? br : undefined,
    gz: gzipped.length < bytes.length ? gzipped : undefined,
  };
}

/** Writes the copies once the whole build is out, the offline worker (written last) included. */
export function compressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'prof-compress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const dir = resolve(config.root, config.build.outDir);
        const files = (await readdir(dir, { recursive: true })).filter((file) => kText.test(file));
        await Promise.all(
          files.map(async (file) => {
            const path = join(dir, file);
            const copies = await compressedCopies(await readFile(path));
            await Promise.all(
              Object.entries(copies).map(([ext, bytes]) => bytes && writeFile(`${path}.${ext}`, bytes)),
            );
          }),
        );
      },
    },
  };
}
