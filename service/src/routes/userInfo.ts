/*
 * Answers a GET with the profile of the user whom the session names.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { envelopeOf, UserInfoData } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { userInfoOf } from '../domain/userInfo.ts';
import { ok, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

/** The signed-in user's own profile. */
export async function userInfo(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/user/info',
    { config: { login: true }, schema: { response: { 200: envelopeOf(UserInfoData) } } },
    async (request) => {
      const profile = await userInfoOf(ctx.db, viewerOf(request).userId);
      // When userInfoOf finds no profile for the session's user, the caller gets a refusal with a
      // message, so a success reply does carry a profile.
      return profile ? ok(profile) : refuse('没有找到这个用户');
    },
  );
}
