import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Made once at build time, so the server sends the smallest file without compressing per request.
// Pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ttf|otf|ico|wasm)$/i;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 512;

export const VARIANTS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Writes NAME.br and NAME.gz beside every compressible file under dir; returns how many files. */
export function precompress(dir: string): number {
  let count = 0;
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSIBLE.test(entry.name)) {
        const body = fs.readFileSync(full);
        if (body.length < MIN_BYTES) continue;
        fs.writeFileSync(
          `${full}.br`,
          zlib.brotliCompressSync(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        );
        fs.writeFileSync(
          `${full}.gz`,
          zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
        );
        count++;
      }
    }
  };
  walk(dir);
  return count;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: precompress DIR');
  console.log(`Compressed ${precompress(dir)} files in ${dir} (brotli and gzip)`);
}
