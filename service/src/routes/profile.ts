import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { recordRefusedProfile, saveGrantedProfile } from '../domain/users.ts';
import { ok } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

const uploadSchema = {
  body: {
    type: 'object',
    maxProperties: 40,
    // The platform's profile record is flat: nested values are refused, not stored.
    additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: 1024 },
    properties: {
      nickName: { type: 'string', maxLength: 64, default: '' },
      avatarUrl: { type: 'string', maxLength: 1024, default: '' },
      gender: { type: 'integer', minimum: 0, maximum: 2, default: 0 },
    },
  },
} as const;

interface UploadRequest {
  Body: { nickName: string; avatarUrl: string; gender: number } & Record<string, unknown>;
}

/** The profile the user granted, or the refusal, and the authorisation mode for the user. */
export async function profile(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { sqlite: db, now, settings } = ctx;
  const answer = () => ok({ authType: settings.authType }, { authType: settings.authType });

  app.post<UploadRequest>(
    '/uploadUserProfile',
    { config: { login: true }, schema: uploadSchema },
    async (request) => {
      const { nickName, avatarUrl, gender, ...rest } = request.body;
      const raw = { ...rest, nickName, avatarUrl, gender };
      saveGrantedProfile(db, viewerOf(request).userId, { nickName, avatarUrl, gender, raw }, now());
      return answer();
    },
  );

  app.get('/rejectAuth', { config: { login: true } }, async (request) => {
    recordRefusedProfile(db, viewerOf(request).userId, now());
    return answer();
  });
}
