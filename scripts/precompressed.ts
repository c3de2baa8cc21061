import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Text compresses; images and fonts in compressed formats gain nothing.
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ico', '.ttf', '.svg']);

/** The name of a file's brotli copy beside it, which web servers send to browsers that accept `br`. */
export const brotliCopyOf = (file: string) => `${file}.br`;

/** The strongest brotli: done once per build, it costs the download nothing. */
export function brotli(body: Buffer, text: boolean): Buffer {
  const { constants } = zlib;
  return zlib.brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Writes a brotli copy beside every compressible file of a finished build (a
 * fifth fewer bytes than gzip on the scripts), so the server sends it without
 * compressing on each request.
 */
export function writeBrotliCopies(dir: string): void {
  for (const file of filesUnder(dir)) {
    const extension = path.extname(file);
    if (!COMPRESSIBLE.has(extension)) continue;
    const body = fs.readFileSync(file);
    const packed = brotli(body, extension !== '.ttf' && extension !== '.ico');
    if (packed.length >= body.length) continue;
    fs.writeFileSync(brotliCopyOf(file), packed);
  }
}
