import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../service/src/server.ts';
import type { SmsMessage } from '../service/src/sms/smsSender.ts';
import type { HttpReply, HttpRequest, UploadRequest } from '../app/src/kit/types.ts';

export interface InProcessService {
  /** The HTTP handler for the in-memory kit: every request goes to the real service. */
  handler: (req: HttpRequest) => Promise<HttpReply>;
  /** The upload handler for the in-memory kit: sends a small picture as the named file field. */
  uploadHandler: (req: UploadRequest) => Promise<HttpReply<string>>;
  app: FastifyInstance;
  databaseFile: string;
  /** The SMS codes the service sent, oldest first. */
  outbox: SmsMessage[];
  close: () => Promise<void>;
}

/** A 1×1 transparent PNG: what an uploaded "local file" holds in tests, unless it names a file. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The path and query of an address, whatever host it names. */
function pathOf(url: string): string {
  const parsed = new URL(url, 'http://in-process');
  return parsed.pathname + parsed.search;
}

/**
 * Flattens values for a query or form: undefined is left out, while objects, arrays and null
 * become JSON text, so `{ a: 2, b: ['x'], c: undefined }` gives `a` as `2` and `b` as `["x"]`.
 */
function textValues(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(data)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [
        key,
        typeof value === 'object' ? JSON.stringify(value) : String(value),
      ]),
  );
}

function injectOptions(req: HttpRequest): InjectOptions {
  const headers = { ...req.header };
  if (req.method === 'GET') {
    const url = new URL(pathOf(req.url), 'http://in-process');
    for (const [key, value] of Object.entries(textValues(req.data ?? {}))) {
      // Appending keeps parameters already in the address, so a key present in both is sent twice.
      url.searchParams.append(key, value);
    }
    return { method: 'GET', url: url.pathname + url.search, headers };
  }
  if (req.contentType === 'form') {
    return {
      method: 'POST',
      url: pathOf(req.url),
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(textValues(req.data ?? {})).toString(),
    };
  }
  // Any method but GET ends up as a POST, with JSON unless the request asks for a form; missing
  // data is sent as `{}`.
  return {
    method: 'POST',
    url: pathOf(req.url),
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(req.data ?? {}),
  };
}

function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A body that isn't JSON, an empty one included, is handed over as plain text instead of
    // failing the request.
    return text;
  }
}

function headersOf(raw: Record<string, unknown>): Record<string, string> {
  // A header with several values is an array, which `String` joins with commas.
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, String(value)]));
}

function multipart(req: UploadRequest): { boundary: string; body: Buffer } {
  const boundary = `----parlaro${Date.now().toString(16)}`;
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(req.formData ?? {})) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  const fileName = req.filePath.split('/').pop() || 'picture.png';
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${fileName}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    existsSync(req.filePath) ? readFileSync(req.filePath) : TINY_PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { boundary, body: Buffer.concat(parts) };
}

/** The seed content filled once per test process into a file, which each service copies. */
let filled: Promise<string> | undefined;

function filledTemplate(): Promise<string> {
  filled ??= (async () => {
    const folder = mkdtempSync(join(tmpdir(), 'parlaro-app-template-'));
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    const databaseFile = join(folder, 'parlaro.db');
    const app = await buildServer({
      settings: { databaseFile, appDistDir: join(folder, 'no-app') },
    });
    await app.close();
    return databaseFile;
  })();
  return filled;
}

/**
 * The real content service on a fresh SQLite file in a temporary folder, filled from the seed
 * content, answering in-process: app tests run against it through the in-memory kit. The file is
 * a copy of one filled once, as filling the whole library takes a while; a service on a clock of
 * its own fills its own.
 */
export async function inProcessService(
  options: { now?: () => number } = {},
): Promise<InProcessService> {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-app-'));
  const databaseFile = join(folder, 'parlaro.db');
  if (!options.now) copyFileSync(await filledTemplate(), databaseFile);
  const outbox: SmsMessage[] = [];
  const app = await buildServer({
    settings: {
      databaseFile,
      appDistDir: join(folder, 'no-app'),
      uploadDir: join(folder, 'uploads'),
    },
    now: options.now,
    smsSender: async (message) => void outbox.push(message),
  });
  return {
    app,
    databaseFile,
    outbox,
    async handler(req) {
      const reply = await app.inject(injectOptions(req));
      return {
        data: parsedBody(reply.body),
        statusCode: reply.statusCode,
        header: headersOf(reply.headers),
      };
    },
    async uploadHandler(req) {
      const { boundary, body } = multipart(req);
      const reply = await app.inject({
        method: 'POST',
        url: pathOf(req.url),
        headers: { ...req.header, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: body,
      });
      return { data: reply.body, statusCode: reply.statusCode, header: headersOf(reply.headers) };
    },
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
