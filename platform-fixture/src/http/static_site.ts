import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { corsHeaders } from './cors';
import { sendText } from './replies';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

export const ENV_RELEASE_FILE = '.env.release';
const ENV_RELEASE_PATH = '/' + ENV_RELEASE_FILE;
const NO_STORE = 'no-store';

/**
 * A built app's files, so that a browser can load the app from the fixture's own
 * address. Unknown paths get index.html (the app routes them itself).
 */
export class StaticSite {
  private readonly root: string | null;

  constructor(
    root: string | null,
    /** Served at /.env.release in place of the built file, to point the app at this server. */
    private readonly envRelease: string | null,
  ) {
    this.root = root === null ? null : resolve(root);
  }

  /** Answers a GET or HEAD; false when there is nothing to serve. */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (pathname === ENV_RELEASE_PATH && this.envRelease !== null) {
      res.writeHead(200, {
        ...corsHeaders(req),
        'content-type': TYPES['.txt'],
        'content-length': Buffer.byteLength(this.envRelease),
        'cache-control': NO_STORE,
      });
      res.end(req.method === 'HEAD' ? undefined : this.envRelease);
      return true;
    }
    if (this.root === null) return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendText(req, res, 400, 'Bad path');
      return true;
    }
    const wanted = resolve(this.root, '.' + decoded);
    const inside = wanted === this.root || wanted.startsWith(this.root + sep);
    const file = (inside && (await fileAt(wanted))) || (await fileAt(join(this.root, 'index.html')));
    if (!file) return false;
    res.writeHead(200, {
      ...corsHeaders(req),
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      // The app reads its environment file at every start, so no copy of it may be kept.
      'cache-control': basename(file) === ENV_RELEASE_FILE ? NO_STORE : 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
    return true;
  }
}

/** The file to serve for a path: the file itself, or a folder's index.html. */
async function fileAt(path: string): Promise<string | null> {
  try {
    const found = await stat(path);
    if (found.isFile()) return path;
    if (found.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // Not there.
  }
  return null;
}
