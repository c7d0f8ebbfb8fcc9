import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from '../routes/static.js';

/** Answers smaller than this go plain: under one packet, compressing saves nothing worth its time. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json(?:;|$)/i;

/**
 * JSON answers of the API go out brotli- or gzip-compressed when the client takes either. The web
 * export is left alone (its files have brotli and gzip twins made at build time), and so are files:
 * PDFs and photos are compressed already, and a PDF keeps its Content-Length for the download's progress.
 * Request bodies are taken as sent: nothing here inflates them.
 */
export function installCompression(app: FastifyInstance): void {
  // Runs before the plugin's own onRoute hook, which reads `compress` from each route.
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && !isApiPath(route.url)) route.compress = false;
  });
  app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes: (type: string) => JSON_TYPE.test(type),
  });
}
