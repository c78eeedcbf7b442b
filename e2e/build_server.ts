// One address that serves one build of the app at a time, as a host serves the version deployed last: switching
// the folder is a deploy. Paths without a file get the build's index.html, as the app's host answers them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface BuildServer {
  /** Serves `folder` from the next request on. */
  deploy(folder: string): void;
  close(): Promise<void>;
}

export async function startBuildServer(port: number, folder: string): Promise<BuildServer> {
  let root = folder;
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname));
    let file = join(root, path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    deploy: (next) => (root = next),
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The address of the entry script a build's index.html loads: what tells one build from another in a page. */
export function entryScript(folder: string): string {
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(folder, 'index.html'), 'utf8'),
  );
  if (!src) throw new Error(`no entry script in ${folder}/index.html`);
  return src[1]!;
}
