import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import {
  namesKnownReasons,
  storeComplaint,
  storeReport,
  type Complaint,
  type Report,
} from '../domain/complaints.ts';
import { ok, refuse, sessionExpired } from '../http/envelope.ts';
import { sessionOf, viewerOf } from '../http/session.ts';

const text = (maxLength: number) => ({ type: 'string', maxLength, default: '' }) as const;

const complainSchema = {
  body: {
    type: 'object',
    required: ['content'],
    properties: {
      complainId: text(64),
      reason: text(200),
      page: text(200),
      val: text(200),
      content: { type: 'string', maxLength: 200 },
      userPhone: text(50),
    },
  },
} as const;

const reportSchema = {
  querystring: {
    type: 'object',
    required: ['content'],
    properties: {
      ver: text(32),
      content: { type: 'string', maxLength: 200 },
      desc: text(200),
      val: text(200),
      phone: { type: 'string', pattern: '^[0-9]{0,11}$', default: '' },
      wechat: text(64),
      page: text(200),
    },
  },
} as const;

/** The complaint form of the app and the report screen. */
export async function complaints(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { sqlite: db, now } = ctx;

  app.post<{ Body: Complaint }>(
    '/complain',
    { config: { login: true }, schema: complainSchema },
    async (request) => {
      if (!namesKnownReasons(request.body.content)) return refuse('请选择投诉类型');
      storeComplaint(db, viewerOf(request).userId, request.body, now());
      return ok(null);
    },
  );

  // The report screen names its session itself ("-" when it has none): a report without a
  // session is taken, one that names a session that is not live is refused.
  app.get<{ Querystring: Report }>('/user/complain', { schema: reportSchema }, async (request) => {
    const { named, session } = sessionOf(db, request, now());
    if (named && !session) return sessionExpired();
    if (!namesKnownReasons(request.query.content)) return refuse('请选择投诉原因');
    storeReport(db, session?.userId ?? null, request.query, now());
    return ok(null);
  });
}
