/*
 * Carries the app's HTTP calls over `fetch`. Plain requests place their data in the query or the
 * body depending on method and content type, while uploads first turn a local file path into a
 * blob and wrap it in a form. Both then go through `send`, which owns the time-out and throws a
 * `TransportError` when no reply arrives. A reply with an error status such as 404 still resolves,
 * so callers must look at `statusCode`.
 */
import type { Http, HttpReply, HttpRequest, TransportError, UploadRequest } from '../types.ts';

export const REQUEST_TIMEOUT_MS = 60000;

/** Turns a local file handle (blob: or data: address of a picked picture) back into its bytes. */
export type FileReader = (filePath: string) => Promise<Blob>;

const readLocalFile: FileReader = async (filePath) => (await fetch(filePath)).blob();

/** Query and form values as text; objects go as JSON, missing values are left out. */
function toParams(data: Record<string, unknown>): URLSearchParams {
  // `{ a: 1, b: null, c: { d: 2 } }` keeps `a=1` and `c` as the JSON text `{"d":2}`, and drops
  // `b`. An array is an object too, so it becomes one JSON value, not a repeated key.
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params;
}

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const search = data ? toParams(data).toString() : '';
  if (!search) return url;
  // `/list?x=1` with `{ page: 2 }` becomes `/list?x=1&page=2`.
  return `${url}${url.includes('?') ? '&' : '?'}${search}`;
}

/**
 * A reply that is not JSON, such as an HTML error page, comes back as its raw text; a body of `12`
 * becomes a number.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const headersOf = (response: Response): Record<string, string> =>
  Object.fromEntries(response.headers.entries());

interface Received {
  response: Response;
  text: string;
}

const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Sends and reads the whole body under one abort time-out, so a reply that stalls halfway fails
 * as well; every failure to get a reply becomes a `TransportError`.
 */
async function send(
  url: string,
  init: RequestInit,
  timeout: number,
  operation: string,
): Promise<Received> {
  const controller = new AbortController();
  // Tells our own time-out apart from other failures, since the message of an aborted fetch
  // differs between browsers.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { response, text: await response.text() };
  } catch (error) {
    const reason = timedOut ? 'timeout' : reasonOf(error);
    throw { errMsg: `${operation}:fail ${reason}` } satisfies TransportError;
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(readFile: FileReader = readLocalFile): Http {
  return {
    async request<T>(req: HttpRequest): Promise<HttpReply<T>> {
      const timeout = req.timeout ?? REQUEST_TIMEOUT_MS;
      const headers: Record<string, string> = { ...req.header };
      let url = req.url;
      let body: BodyInit | undefined;
      // `fetch` refuses a GET with a body, so its data travels in the address; other methods send
      // an empty object or form when there is no data.
      if (req.method === 'GET') {
        url = withQuery(url, req.data);
      } else if (req.contentType === 'form') {
        // Set after the copy of `req.header`, so it replaces a `Content-Type` given there.
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        body = toParams(req.data ?? {});
      } else {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(req.data ?? {});
      }
      const { response, text } = await send(
        url,
        { method: req.method, headers, body },
        timeout,
        'request',
      );
      return {
        data: parseBody(text) as T,
        statusCode: response.status,
        header: headersOf(response),
      };
    },
    async upload(req: UploadRequest): Promise<HttpReply<string>> {
      let file: Blob;
      try {
        file = await readFile(req.filePath);
      } catch {
        throw { errMsg: 'uploadFile:fail the file could not be read' } satisfies TransportError;
      }
      const form = new FormData();
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
      // `image/png` gives `upload.png`; a type without a slash gives `upload.bin`.
      const extension = file.type.split('/')[1] ?? 'bin';
      form.append(req.name, file, `upload.${extension}`);
      // No `Content-Type` is added here: the browser writes it for a `FormData` body, with the
      // boundary the server needs to split the parts.
      const { response, text } = await send(
        req.url,
        { method: 'POST', headers: { ...req.header }, body: form },
        req.timeout ?? REQUEST_TIMEOUT_MS,
        'uploadFile',
      );
      return {
        data: text,
        statusCode: response.status,
        header: headersOf(response),
      };
    },
  };
}
