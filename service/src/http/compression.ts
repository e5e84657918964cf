import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from './vary.ts';

/** Below this many bytes a reply goes as it is: the saving would not pay for the work. */
export const COMPRESS_FROM_BYTES = 1024;

/** Brotli first: smaller than gzip at the same speed. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/**
 * A reply compressed for every request is made at a quick level; a kept reply is compressed
 * once, so it takes the smallest form.
 */
const QUICK_BROTLI = 4;
const SMALLEST_BROTLI = constants.BROTLI_MAX_QUALITY;

function compress(bytes: Buffer, encoding: Encoding, brotliQuality: number): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes);
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const accepted = request.headers['accept-encoding'];
  return accepted ? negotiate(accepted, [...ENCODINGS]) : null;
}

/** A reply kept as JSON text, with its compressed copies made the first time each is sent. */
export class KeptJson {
  readonly bytes: Buffer;
  private readonly copies = new Map<Encoding, Buffer>();

  constructor(readonly text: string) {
    this.bytes = Buffer.from(text);
  }

  /** The bytes to send for a request, and the encoding they are in (none for the text as is). */
  bodyFor(request: FastifyRequest): { body: Buffer; encoding: Encoding | null } {
    const encoding = this.bytes.length < COMPRESS_FROM_BYTES ? null : acceptedEncoding(request);
    if (encoding === null) return { body: this.bytes, encoding };
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compress(this.bytes, encoding, SMALLEST_BROTLI);
      this.copies.set(encoding, copy);
    }
    return { body: copy, encoding };
  }
}

/** Sends a kept reply, compressed when the client accepts it (its copy made once). */
export function sendKept(reply: FastifyReply, kept: KeptJson): FastifyReply {
  const { body, encoding } = kept.bodyFor(reply.request);
  if (kept.bytes.length >= COMPRESS_FROM_BYTES) addVary(reply, 'Accept-Encoding');
  if (encoding) void reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** Replies of these routes are compressed when large enough and the client accepts it. */
export function compressReplies(api: FastifyInstance): void {
  api.addHook('onSend', (request, reply, payload, done) => {
    const alreadyEncoded = reply.hasHeader('content-encoding');
    const compressible = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (alreadyEncoded || !compressible) {
      done(null, payload);
      return;
    }
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESS_FROM_BYTES) {
      done(null, payload);
      return;
    }
    addVary(reply, 'Accept-Encoding');
    const encoding = acceptedEncoding(request);
    if (encoding === null) {
      done(null, payload);
      return;
    }
    void reply.header('content-encoding', encoding);
    done(null, compress(bytes, encoding, QUICK_BROTLI));
  });
}
