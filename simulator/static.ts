/**
 * Serves the app's web export: files from the export folder, and index.html
 * for any other path that is not the API's, so that the app's own routes load.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Paths that belong to the server itself, never to the web app. */
function isServerPath(pathname: string): boolean {
  return /^\/(api|__dev|wp-json|wp-content|stripe)(\/|$)/.test(pathname);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export function registerStaticSite(app: FastifyInstance, dir: string): void {
  const root = path.resolve(dir);

  app.get('/*', async (request, reply) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      return reply.code(400).send({ message: 'Bad Request' });
    }
    if (isServerPath(pathname)) return reply.code(404).send({ message: 'Not Found' });
    const wanted = path.resolve(root, `.${pathname}`);
    // Only files inside the export folder; anything else gets the app's page.
    const inside = wanted.startsWith(root + path.sep) && !pathname.includes('\0');
    const file = inside && (await isFile(wanted)) ? wanted : path.join(root, 'index.html');
    if (!(await isFile(file))) return reply.code(404).send({ message: 'Not Found' });
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300';
    return reply.type(type).header('cache-control', cache).send(await readFile(file));
  });
}
