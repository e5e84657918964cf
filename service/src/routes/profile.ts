/*
 * Registers the two routes that end the question of a user's profile: one takes the uploaded
 * profile, the other notes a refusal. Both require a login, write the outcome for the session's
 * user first and then send the same answer, which is built from the settings.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AuthTypeData, AuthTypeExtras, envelopeOf, UploadUserProfileBody } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { recordRefusedProfile, saveGrantedProfile } from '../domain/users.ts';
import { ok } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

const authTypeReply = { 200: envelopeOf(AuthTypeData, AuthTypeExtras) };

/** The profile the user granted, or the refusal, and the authorisation mode for the user. */
export async function profile(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, settings } = ctx;
  // The mode goes out twice, as the data and again as an extra beside it, matching the two halves
  // of authTypeReply.
  const answer = () => ok({ authType: settings.authType }, { authType: settings.authType });

  app.post(
    '/uploadUserProfile',
    {
      config: { login: true },
      schema: { body: UploadUserProfileBody, response: authTypeReply },
    },
    async (request) => {
      const { nickName, avatarUrl, gender } = request.body;
      // The whole body goes along as raw, so whatever else the schema lets through is handed on
      // with the three picked fields.
      await saveGrantedProfile(
        db,
        viewerOf(request).userId,
        { nickName, avatarUrl, gender, raw: request.body },
        now(),
      );
      return answer();
    },
  );

  const rejectSchema = { response: authTypeReply };
  app.get('/rejectAuth', { config: { login: true }, schema: rejectSchema }, async (request) => {
    await recordRefusedProfile(db, viewerOf(request).userId, now());
    return answer();
  });
}
