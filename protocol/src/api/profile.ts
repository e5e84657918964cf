import { Type, type Static, type TObject } from 'typebox';

// uploadUserProfile: POST /uploadUserProfile
export const UploadUserProfileBody = Type.Object(
  {
    nickName: Type.String({ maxLength: 64, default: '' }),
    avatarUrl: Type.String({ maxLength: 1024, default: '' }),
    gender: Type.Integer({ minimum: 0, maximum: 2, default: 0 }),
  },
  {
    maxProperties: 40,
    // The platform's profile record is flat: nested values are refused, not stored. One schema
    // names the four types, so that a number stays a number rather than becoming text.
    additionalProperties: Type.Unsafe<string | number | boolean | null>({
      type: ['string', 'number', 'boolean', 'null'],
      maxLength: 1024,
      minimum: -1e15,
      maximum: 1e15,
    }),
  },
);

/** The authorisation mode the service gives the user, in `data` and beside it. */
export const AuthTypeData = Type.Object({ authType: Type.Integer() });
export type AuthTypeData = Static<typeof AuthTypeData>;
export const AuthTypeExtras = { authType: Type.Optional(Type.Integer()) };
export type AuthTypeExtras = Static<TObject<typeof AuthTypeExtras>>;

// uploadUserProfile: POST /uploadUserProfile, and rejectAuth: GET /rejectAuth
export const UploadUserProfileData = AuthTypeData;
export type UploadUserProfileData = AuthTypeData;
export const RejectAuthData = AuthTypeData;
export type RejectAuthData = AuthTypeData;
