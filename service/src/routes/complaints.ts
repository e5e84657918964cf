import { normaliseMobile } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { isMobileNumber } from '../domain/account/rules.ts';
import { serve } from '../http/operationRoutes.ts';
import { namesKnownReasons, storeComplaint, storeReport } from '../domain/complaints.ts';
import { ok, refuse, sessionExpired } from '../http/envelope.ts';
import { sessionOf, viewerOf } from '../http/session.ts';

/** The complaint form of the app and the report screen. */
export async function complaints(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, now } = ctx;

  serve(app, 'complain', async (request) => {
    if (!namesKnownReasons(request.body.content)) return refuse('请选择投诉类型');
    await storeComplaint(db, viewerOf(request).userId, request.body, now());
    return ok(null);
  });

  // The report screen names its session itself ("-" when it has none): a report without a
  // session is taken, one that names a session that is not live is refused.
  serve(app, 'report', async (request) => {
    const { named, session } = await sessionOf(db, request, now());
    if (named && !session) return sessionExpired();
    if (!namesKnownReasons(request.query.content)) return refuse('请选择投诉原因');
    const phone = normaliseMobile(request.query.phone);
    // The number is there to call back: a part of one is as good as none, and is refused.
    if (phone !== '' && !isMobileNumber(phone)) return refuse('手机号格式不正确，请填写11位手机号');
    await storeReport(db, session?.userId ?? null, { ...request.query, phone }, now());
    return ok(null);
  });
}
