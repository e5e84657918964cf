import {
  EmptyData,
  envelopeOf,
  OPERATIONS,
  type LimitGroup,
  type OperationDefinition,
  type OperationData,
  type OperationExtras,
  type OperationName,
  type Operations,
} from '@parlaro/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { Static, TObject, TSchema } from 'typebox';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation's group of the rate limits, from the table. */
    limitGroup?: LimitGroup;
  }
}

type StaticOf<Schema> = Schema extends TSchema ? Static<Schema> : unknown;

/** What a handler of an operation is given, typed from the operation's schemas. */
export type OperationRequest<Name extends OperationName> = FastifyRequest<{
  Querystring: StaticOf<Operations[Name] extends { query: infer Q } ? Q : undefined>;
  Body: StaticOf<Operations[Name] extends { body: infer B } ? B : undefined>;
  Headers: StaticOf<Operations[Name] extends { headers: infer H } ? H : undefined>;
}>;

/** The reply an operation's handler returns: its envelope, or the whole record it names. */
export type OperationReply<Name extends OperationName> = {
  code: number;
  msg?: string;
  data?: OperationData<Name>;
} & OperationExtras<Name>;

/** A refusal (or an expired session): no data, so it fits every operation's reply. */
interface Refused {
  code: number;
  msg: string;
  data?: never;
}

export type OperationHandler<Name extends OperationName> = (
  request: OperationRequest<Name>,
  reply: FastifyReply,
) => Promise<OperationReply<Name> | Refused | FastifyReply>;

/** The reply schema of an operation, as the service serialises it. */
function replySchemaOf(operation: OperationDefinition): TObject {
  return operation.reply ?? envelopeOf(operation.data ?? EmptyData, operation.extras);
}

function schemaOf(operation: OperationDefinition) {
  const reply = replySchemaOf(operation);
  const statuses = [200, ...(operation.alsoAnswers ?? [])];
  return {
    ...(operation.query && { querystring: operation.query }),
    ...(operation.body && { body: operation.body }),
    ...(operation.headers && { headers: operation.headers }),
    response: Object.fromEntries(statuses.map((status) => [status, reply])),
  };
}

/**
 * Serves an operation of the table with its handler: method, path, login flag, limit group and
 * schemas all come from the table.
 */
export function serve<Name extends OperationName>(
  app: FastifyInstance,
  name: Name,
  handler: OperationHandler<Name>,
): void {
  const operation: OperationDefinition = OPERATIONS[name];
  app.route({
    method: operation.method,
    url: operation.path,
    config: { login: operation.login, limitGroup: operation.group },
    schema: schemaOf(operation),
    handler: handler as unknown as RouteHandlerMethod,
  });
}

/** Refuses to start when an operation of the table has no handler: the app would meet a 404. */
export function checkEveryOperationServed(app: FastifyInstance, basePath: string): void {
  const missing = Object.entries(OPERATIONS as Record<string, OperationDefinition>)
    .filter(([, { method, path }]) => !app.hasRoute({ method, url: basePath + path }))
    .map(([name]) => name);
  if (missing.length > 0) throw new Error(`operations without a handler: ${missing.join(', ')}`);
}
