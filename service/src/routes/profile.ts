/*
 * Records how a user answered the request for their profile: granted details are saved, a refusal
 * is noted, each under the session's user and the service's current time. Both operations then
 * send the same reply.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { recordRefusedProfile, saveGrantedProfile } from '../domain/users.ts';
import { ok } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

/** The profile the user granted, or the refusal, and the authorisation mode for the user. */
export async function profile(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, now, settings } = ctx;
  const answer = () => ok({ authType: settings.authType }, { authType: settings.authType });

  serve(app, 'uploadUserProfile', async (request) => {
    const { nickName, avatarUrl, gender } = request.body;
    // `raw` hands on the whole body beside the three chosen fields, so whatever else the client
    // sent reaches the domain function too.
    await saveGrantedProfile(
      db,
      viewerOf(request).userId,
      { nickName, avatarUrl, gender, raw: request.body },
      now(),
    );
    return answer();
  });

  serve(app, 'rejectAuth', async (request) => {
    await recordRefusedProfile(db, viewerOf(request).userId, now());
    return answer();
  });
}
