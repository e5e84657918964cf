import { Type, type Static } from 'typebox';

/** Typed texts are bounded: a longer value is bad input, not something to hash or store. */
const Text = (maxLength: number) => Type.String({ maxLength, default: '' });
const Mobile = Text(20);
const Password = Text(64);
const SmsCode = Text(8);

/** The reply of an operation whose success carries nothing. */
export const NoData = Type.Null();
export type NoData = Static<typeof NoData>;

// userInfo: GET /user/info — the profile the account management screen shows.
export const UserInfoData = Type.Object({
  userId: Type.String(),
  avatarUrl: Type.String(),
  nickName: Type.String(),
  gender: Type.Integer(),
  /** Whole years since the birthday; null while no birthday is given. */
  age: Type.Union([Type.Integer(), Type.Null()]),
  /** "YYYY-MM-DD", or empty. */
  birthday: Type.String(),
  hasPwd: Type.Boolean(),
  mobile: Type.String(),
});
export type UserInfoData = Static<typeof UserInfoData>;

/**
 * The reply of a login by password or SMS code: the secret with which this device's silent
 * logins return to the account. The app keeps it on the device and sends it with them.
 */
export const DeviceSecretData = Type.Object({ deviceSecret: Type.Optional(Type.String()) });
export type DeviceSecretData = Static<typeof DeviceSecretData>;

// checkMobile: GET /user/checkMobile
export const CheckMobileQuery = Type.Object({ mobile: Mobile });
export const CheckMobileData = Type.Object({ bound: Type.Boolean() });
export type CheckMobileData = Static<typeof CheckMobileData>;

// getSmsCode: GET /common/getSmsCode
export const GetSmsCodeQuery = Type.Object({ mobile: Mobile });

// register: POST /user/v2/register; resetPwd: POST /user/resetPwd (passwords as typed)
export const CodeAndPasswordBody = Type.Object({
  mobile: Mobile,
  password: Password,
  ackPassword: Password,
  smsCode: SmsCode,
});

// login: GET /user/v2/login (`password` is the salted digest)
export const AccountLoginQuery = Type.Object({ mobile: Mobile, password: Password });

// setPwd: POST /user/setPwd
export const SetPwdBody = Type.Object({ password: Password, ackPassword: Password });

// modifyPwd: POST /user/modifyPwd (`oldPassword` is the salted digest)
export const ModifyPwdBody = Type.Object({
  oldPassword: Password,
  password: Password,
  ackPassword: Password,
});

// modifyMobile: GET /user/modifyMobile
export const ModifyMobileQuery = Type.Object({ mobile: Mobile, smsCode: SmsCode });

// modifyInfo: POST /user/modifyInfo — one of the fields.
export const ModifyInfoBody = Type.Object({
  nickName: Type.Optional(Type.String({ maxLength: 64 })),
  age: Type.Optional(Type.Integer({ minimum: 0, maximum: 150 })),
  birthday: Type.Optional(Type.String({ maxLength: 10 })),
  gender: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  avatarUrl: Type.Optional(Type.String({ maxLength: 512 })),
});
export const ModifyInfoData = Type.Object({
  nickName: Type.String(),
  avatarUrl: Type.String(),
  gender: Type.Integer(),
  age: Type.Union([Type.Integer(), Type.Null()]),
  birthday: Type.String(),
});
export type ModifyInfoData = Static<typeof ModifyInfoData>;

// uploadImg: multipart POST /common/uploadImg, file field "file"
export const UploadImgData = Type.Object({ fileUrl: Type.String() });
export type UploadImgData = Static<typeof UploadImgData>;
