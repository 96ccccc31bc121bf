import { constants as zlibConstants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A file name with the build's content hash (`index-Bx3k_9aZ.js`): its bytes never change. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the built app. Hashed files live forever; everything
 * else (index.html, the service worker, the manifest, pictures under fixed names) is checked
 * again on each use, so a new build is seen at once.
 */
export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves a built app folder at "/": the brotli and gzip copies the build wrote beside each text
 * file when the browser takes them, compressed on the fly otherwise. Registered in a context of
 * its own, so that the back office's answers are left as they are.
 */
export async function serveAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(async (files) => {
    await files.register(fastifyCompress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      // On the fly only for what the build did not compress: fast settings over the last byte.
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    files.addHook('onSend', async (request, reply, payload) => {
      reply.header('Cache-Control', cacheControlFor(new URL(request.url, 'http://app').pathname));
      return payload;
    });
    await files.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      dotfiles: 'ignore',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    });
  });
}
