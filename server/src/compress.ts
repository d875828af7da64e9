import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Below this a reply fits one packet anyway and compressing only costs time.
export const COMPRESS_MIN_BYTES = 1024;
const TEXT = /^(application\/json|text\/)/;

/**
 * Compresses text replies above a small size, Brotli when the client takes it, gzip otherwise.
 * A fast Brotli level: the reply is made afresh for every request.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !TEXT.test(String(reply.getHeader('content-type') ?? ''))) {
      return payload;
    }
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    reply.header('vary', 'Accept-Encoding');
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    const accept = String(request.headers['accept-encoding'] ?? '');
    let packed: Buffer;
    if (/\bbr\b/.test(accept)) {
      packed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
      reply.header('content-encoding', 'br');
    } else if (/\bgzip\b/.test(accept)) {
      packed = gzipSync(body, { level: 6 });
      reply.header('content-encoding', 'gzip');
    } else {
      return payload;
    }
    reply.header('content-length', packed.length);
    return packed;
  });
}
