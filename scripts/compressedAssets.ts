/**
 * Build step and preview server (used by vite.config.ts): every page, script and style of the
 * build is also written brotli-compressed at the highest quality (`name.br`), and the preview
 * sends that copy to a browser that accepts it, with a year's cache for the hashed assets.
 * Anything else goes on to the preview's own on-the-fly compression.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const compress = promisify(brotliCompress);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
/** Hashed names change with their content, so they never need checking again. */
const HASHED_ASSETS = '/assets/';
const LONG_CACHE = 'public, max-age=31536000, immutable';

async function writeCompressed(file: string): Promise<void> {
  const body = await readFile(file);
  const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
  await writeFile(`${file}.br`, await compress(body, { params }));
}

/** The build file a request names ("/" is the start page), or null outside the build or for a type not compressed. */
function compressedFile(outDir: string, url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://preview').pathname);
  } catch {
    return null;
  }
  const file = normalize(join(outDir, pathname === '/' ? '/index.html' : pathname));
  if (!file.startsWith(outDir + sep) || !(extname(file) in CONTENT_TYPES)) return null;
  return file;
}

export function compressedAssets(): Plugin {
  let outDir = '';
  let headers: Record<string, string> = {};
  return {
    name: 'compressed-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      headers = Object.fromEntries(Object.entries(config.preview.headers ?? {}).map(([name, value]) => [name, String(value)]));
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => extname(name) in CONTENT_TYPES);
      await Promise.all(files.map((name) => writeCompressed(join(outDir, name))));
    },
    configurePreviewServer(server) {
      server.middlewares.use((request: IncomingMessage, response: ServerResponse, next: () => void) => {
        const accepts = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
        const file = request.method === 'GET' || request.method === 'HEAD' ? compressedFile(outDir, request.url ?? '/') : null;
        if (!accepts || file === null || !existsSync(`${file}.br`)) {
          next();
          return;
        }
        readFile(`${file}.br`).then((body) => {
          response.writeHead(200, {
            ...headers,
            'Content-Type': CONTENT_TYPES[extname(file)],
            'Content-Encoding': 'br',
            'Content-Length': body.length,
            Vary: 'Accept-Encoding',
            'Cache-Control': (request.url ?? '').startsWith(HASHED_ASSETS) ? LONG_CACHE : 'no-cache',
          });
          response.end(request.method === 'HEAD' ? undefined : body);
        }, next);
      });
    },
  };
}
