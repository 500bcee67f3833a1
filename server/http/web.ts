import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** Serves a web export at `/`; unknown pages fall back to its index.html (a single-page app). */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`Dossier web sans index.html : ${root}`);
  }
  await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
}
