import type { Http, HttpReply, HttpRequest, TransportError, UploadRequest } from '../types.ts';

/** Answers a request with a reply, or throws (rejects with) a `TransportError`. */
export type HttpHandler = (req: HttpRequest) => HttpReply | Promise<HttpReply>;
export type UploadHandler = (req: UploadRequest) => HttpReply<string> | Promise<HttpReply<string>>;

export interface HttpControls {
  handler: HttpHandler;
  uploadHandler: UploadHandler;
  /** Every request sent, in order (the data as it went on the wire). */
  requests: HttpRequest[];
  uploads: UploadRequest[];
}

export const REQUEST_TIMEOUT_MS = 60000;

const noHandler = (): never => {
  throw { errMsg: 'request:fail no handler in this test' } satisfies TransportError;
};

export function createHttpControls(
  handler?: HttpHandler,
  uploadHandler?: UploadHandler,
): HttpControls {
  return {
    handler: handler ?? noHandler,
    uploadHandler: uploadHandler ?? noHandler,
    requests: [],
    uploads: [],
  };
}

/** Fails with the time-out when the handler has not answered in time (drive it with fake timers). */
function withTimeout<T>(work: () => T | Promise<T>, timeout: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject({ errMsg: 'request:fail timeout' } satisfies TransportError),
      timeout,
    );
    Promise.resolve()
      .then(work)
      .then(resolve, (error: unknown) => reject(asTransportError(error)))
      .finally(() => clearTimeout(timer));
  });
}

function asTransportError(error: unknown): TransportError {
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as TransportError).errMsg === 'string'
  ) {
    return error as TransportError;
  }
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` };
}

export function createTestHttp(controls: HttpControls): Http {
  return {
    request<T>(req: HttpRequest): Promise<HttpReply<T>> {
      // What leaves the device is JSON: a handler never sees the caller's own objects.
      const sent: HttpRequest =
        req.data === undefined
          ? { ...req }
          : { ...req, data: JSON.parse(JSON.stringify(req.data)) };
      controls.requests.push(sent);
      return withTimeout(
        () => controls.handler(sent),
        req.timeout ?? REQUEST_TIMEOUT_MS,
      ) as Promise<HttpReply<T>>;
    },
    upload(req: UploadRequest): Promise<HttpReply<string>> {
      controls.uploads.push(req);
      return withTimeout(() => controls.uploadHandler(req), req.timeout ?? REQUEST_TIMEOUT_MS);
    },
  };
}
