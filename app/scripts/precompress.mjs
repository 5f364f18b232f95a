// Writes .br and .gz beside every text asset so the server can send them without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The output suffixes .br and .gz don't match, so a second run doesn't compress its own results.
 */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;

/**
 * Each folder's listing is read in full before its entries are yielded, so files written beside
 * them during the walk don't join it.
 */
async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const root = process.env.BUILD_OUT_DIR || 'dist';
for await (const path of files(root)) {
  if (!compressible.test(path)) continue;
  const data = await readFile(path);
  // A file of 511 bytes gets neither copy, one of 512 gets both.
  if (data.length < 512) continue;
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  await writeFile(`${path}.br`, br);
  await writeFile(`${path}.gz`, gzipSync(data, { level: 9 }));
}
