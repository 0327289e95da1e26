import { statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { sendFile } from '../media';

// Paths of the service itself; a miss there is a 404, never the app's page.
const SERVICE_PATHS = /^\/(api|cdn|site|solr|__test)(\/|$)/;

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The built app. Any other address answers the app's page, which decides what to show
 * (no screen opens from an address).
 */
export function appFileRoutes(app: FastifyInstance, staticDir: string): void {
  const root = path.resolve(staticDir);
  const indexFile = path.join(root, 'index.html');

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (SERVICE_PATHS.test(urlPath)) throw notFound(`${urlPath} not found`);
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      relative = '';
    }
    const file = path.resolve(root, `.${relative}`);
    const inside = file.startsWith(root + path.sep) && !relative.includes('\0');
    if (inside && isFile(file) && file !== indexFile) return sendFile(request, reply, file);
    if (!isFile(indexFile)) throw notFound(`No app build in ${root}`);
    // a new build must show at once: the page itself is never cached
    reply.header('Cache-Control', 'no-cache, no-store, must-revalidate');
    return sendFile(request, reply, indexFile);
  });
}
