import type { FastifyInstance } from 'fastify';
import type { AnnouncedVersion } from './config';
import { DOWNLOAD_PAGE_CSP, downloadPage } from './downloadPage';

// The web origin's side of the update check: the manifest the app polls once per run and the
// page its update card opens.

export interface UpdateRouteOptions {
  manifest: AnnouncedVersion;
  appUrl: string | null;
}

export function manifestBody(manifest: AnnouncedVersion): Record<string, unknown> {
  const hasNotes = manifest.notes.es !== undefined || manifest.notes.en !== undefined;
  return { version: manifest.version, url: manifest.url, ...(hasNotes ? { notes: manifest.notes } : {}) };
}

export function registerUpdateRoutes(app: FastifyInstance, options: UpdateRouteOptions): void {
  const manifest = JSON.stringify(manifestBody(options.manifest));
  const page = downloadPage(options.manifest.version, options.appUrl);

  app.get('/version.json', async (_request, reply) =>
    // A deploy must reach the next check: no cache keeps an old manifest.
    reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(manifest),
  );

  app.get('/download', async (_request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', DOWNLOAD_PAGE_CSP)
      .type('text/html; charset=utf-8')
      .send(page),
  );

  app.get('/', async (_request, reply) => reply.redirect('download'));
}
