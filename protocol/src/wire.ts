/** Shapes that cross the wire between app and content service. */

export interface SessionRecord {
  uuid: string;
  skey: string;
  id: string | number;
  userInfo?: ProfileRecord;
  [field: string]: unknown;
}

export interface ProfileRecord {
  nickName?: string;
  avatarUrl?: string;
  gender?: number;
  [field: string]: unknown;
}
