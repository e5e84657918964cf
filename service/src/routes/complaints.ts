import { COMPLAINT_LIMITS, normaliseMobile } from '@parlaro/protocol';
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
      reason: text(COMPLAINT_LIMITS.reason),
      page: text(200),
      val: text(200),
      content: { type: 'string', maxLength: 200 },
      userPhone: text(COMPLAINT_LIMITS.userPhone),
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
      // Checked once written as digits: people paste numbers with +86, spaces and dashes.
      phone: { type: 'string', maxLength: 32, default: '' },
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
    const phone = normaliseMobile(request.query.phone);
    if (!/^\d{0,11}$/.test(phone)) return refuse('手机号格式不正确，请填写11位手机号');
    storeReport(db, session?.userId ?? null, { ...request.query, phone }, now());
    return ok(null);
  });
}
