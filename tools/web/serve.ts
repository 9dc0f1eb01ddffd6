// Serves the exported web build on 127.0.0.1; every path that is not a file
// gets the app's page, so deep links open the right route.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower-case extensions with their dot, as extname gives them; a file with any other
 * extension goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export interface WebServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** A text the served build's pages and scripts carry in place of another (a backend address). */
export interface Rewrite {
  /**
   * Matched as literal text, not as a pattern, and replaced wherever it occurs.
   */
  from: string;
  to: string;
}

/**
 * Files of these types are decoded as UTF-8 for a rewrite; the rest are streamed byte for byte,
 * since decoding an image or font would corrupt it.
 */
const REWRITTEN = new Set(['.html', '.js', '.json', '.css']);

/**
 * With port 0 the system picks a free port. A missing index.html throws at once instead of
 * rejecting the promise.
 */
export function serveWeb(root: string, port = 0, host = '127.0.0.1', rewrite?: Rewrite): Promise<WebServer> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build at ${base}: run the web export first`);
  // Filled on first request and kept as long as the server, so a later change on disk to a
  // rewritten file does not show.
  const rewritten = new Map<string, Buffer>();
  const contentOf = (file: string): Buffer => {
    let body = rewritten.get(file);
    if (!body) {
      body = Buffer.from(readFileSync(file, 'utf8').split(rewrite!.from).join(rewrite!.to));
      rewritten.set(file, body);
    }
    return body;
  };

  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed escape such as /%zz makes decodeURIComponent throw.
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(base, pathname));
    // The separator keeps a sibling out: with base /out/web, /out/web2/a.js does not match.
    const inside = candidate === base || candidate.startsWith(base + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file === index ? 'no-store' : 'public, max-age=3600',
    });
    if (rewrite && REWRITTEN.has(extname(file))) res.end(contentOf(file));
    else createReadStream(file).pipe(res);
  });

  return new Promise((done, fail) => {
    // Rejects when listening fails, for example on a port already in use.
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      done({
        url: `http://${host}:${bound}`,
        server,
        close: () =>
          new Promise<void>((closed) => {
            // Open keep-alive connections would otherwise hold back the close callback.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
