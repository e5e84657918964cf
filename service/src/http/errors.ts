import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { refuse } from './envelope.ts';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const PLACES: Record<string, string> = {
  body: '请求内容',
  querystring: '请求参数',
  params: '路径参数',
  headers: '请求头',
};

function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  const place = PLACES[context ?? ''] ?? '请求';
  const issue = issues[0];
  if (!issue) return `${place}不正确`;
  if (issue.keyword === 'required') return `${place}缺少 ${String(issue.params.missingProperty)}`;
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'maxLength') return `${place}中 ${field} 太长了`;
  return field ? `${place}中 ${field} 的格式不正确` : `${place}的格式不正确`;
}

/** Chinese text for the failures that Fastify itself raises before a handler runs. */
function describeFrameworkError(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容不是有效的 JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容太大了';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容格式';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求内容长度不正确';
    default:
      return undefined;
  }
}

/** A refusal raised from a hook: answered with its status and its message for people. */
export class RefusedRequest extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The envelope's data, for callers that read their refusals from it. */
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'RefusedRequest';
  }
}

export const INTERNAL_FAILURE_MSG = '服务暂时不可用，请稍后再试';

/**
 * Every failure answers an envelope: bad input with a 4xx status and a clear message, anything
 * unexpected with HTTP 500, a generic message and the request id, so that a monitor sees it and
 * the log line (written once, with the stack) can be found. No stack trace leaves the service.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply
        .status(400)
        .send(
          refuse(
            describeValidation(error.validation as ValidationIssue[], error.validationContext),
          ),
        );
    }
    if (error instanceof RefusedRequest) {
      const { message, data } = error;
      return reply
        .status(error.statusCode)
        .send(data === undefined ? refuse(message) : refuse(message, data));
    }
    const known = describeFrameworkError(error);
    if (known) return reply.status(error.statusCode ?? 400).send(refuse(known));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(refuse('请求不正确'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ ...refuse(INTERNAL_FAILURE_MSG), requestId: request.id });
  });
}

/**
 * Failures that Fastify answers before any route or error handler, such as an address with
 * broken percent-encoding: an envelope as well.
 */
export function frameworkErrors(
  _error: FastifyError,
  _request: unknown,
  reply: FastifyReply,
): void {
  void reply.status(400).send(refuse('请求地址不正确'));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时了，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头或请求地址太长了'],
};

/**
 * Requests that the HTTP parser refuses before Fastify sees them (headers or address too long,
 * broken framing, too slow): an envelope as well, then the connection is closed.
 */
export function clientErrors(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式不正确'];
  const body = JSON.stringify(refuse(msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
