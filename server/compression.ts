/** Gzip for answers, as the web server in front of a real REST service would apply it. */

import { gzipSync } from 'node:zlib';

/** Smaller answers go out as they are: the gzip header would eat the saving. */
export const MIN_GZIP_BYTES = 1024;

/** Whether an Accept-Encoding header allows gzip: named with a weight above 0, or "*" when gzip is not named. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let wildcard = false;
  for (const part of text.split(',')) {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    const weight = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = weight === undefined || Number(weight.slice(2)) > 0;
    if (coding.trim() === 'gzip' || coding.trim() === 'x-gzip') return allowed;
    if (coding.trim() === '*') wildcard = allowed;
  }
  return wildcard;
}

/** The body to send and the headers that describe it. */
export function encodedBody(
  bytes: Buffer,
  acceptEncoding: string | string[] | undefined,
): { bytes: Buffer; headers: Record<string, string | number> } {
  // Caches between here and the phone must keep the two forms apart.
  const vary = { Vary: 'Accept-Encoding' };
  if (bytes.length < MIN_GZIP_BYTES || !acceptsGzip(acceptEncoding)) {
    return { bytes, headers: { ...vary, 'Content-Length': bytes.length } };
  }
  const gzipped = gzipSync(bytes);
  return { bytes: gzipped, headers: { ...vary, 'Content-Encoding': 'gzip', 'Content-Length': gzipped.length } };
}
