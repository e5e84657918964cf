import type { ColumnType, Generated } from 'kysely';

export type QueueState = 'new' | 'in-hand' | 'done';

/** Users, sessions, the dialogue library and the reports of the app. */
export interface CoreTables {
  users: {
    id: Generated<number>;
    device_id: string;
    /**
     * An empty string counts as having no name: `bindMobile` replaces only that with a starting
     * name.
     */
    nick_name: Generated<string>;
    avatar_url: Generated<string>;
    gender: Generated<number>;
    /**
     * `bindMobile` and `changeMobile` write this in the same transaction as the number in
     * `accounts`, so the two change together or not at all.
     */
    mobile: string | null;
    profile_json: string | null;
    created_at: number;
  };
  sessions: {
    id: Generated<number>;
    uuid: string;
    skey_hash: string;
    user_id: number;
    created_at: number;
    expires_at: number;
  };
  stages: { id: number; name: string };
  subcategories: {
    id: Generated<number>;
    stage_id: number;
    name: string;
    position: number;
  };
  dialogues: {
    id: Generated<number>;
    subcategory_id: number;
    chat_name: string;
    lines_json: string;
    their_text: string;
    their_plain: Generated<string>;
    other_text: string;
    position: number;
    word_count: Generated<number>;
    /** playful, warm, caring or direct; null for the dialogues written before tones. */
    tone: ColumnType<string | null, string | null | undefined, string | null>;
    /** When an editor retired it: out of the lists and the search, kept for the favourites. */
    retired_at: Generated<number | null>;
  };
  /** Login codes already accepted, kept until their timestamp has left the window. */
  used_login_codes: {
    code: string;
    expires_at: number;
  };
  /** Favourites of every kind: a record of `res_type` with the id `res_id`. */
  collections: {
    user_id: number;
    res_type: number;
    res_id: number;
    created_at: number;
  };
  source_reports: {
    id: Generated<number>;
    action: string;
    /**
     * Text here, while the other tables of this group hold `user_id` as a number, so it does not
     * compare directly with `users.id`.
     */
    user_id: string;
    entrance_router: string;
    target_router: string;
    ver: string;
    platform: string;
    report: string;
    client_time: number | null;
    created_at: number;
  };
  profile_answers: {
    id: Generated<number>;
    user_id: number;
    granted: number;
    created_at: number;
  };
  complaints: {
    id: Generated<number>;
    user_id: number | null;
    complain_id: string;
    reason: string;
    page: string;
    val: string;
    content: string;
    user_phone: string;
    created_at: number;
    /** Where the editors are with it, and what they noted. */
    state: Generated<QueueState>;
    note: Generated<string>;
  };
  reports: {
    id: Generated<number>;
    user_id: number | null;
    content: string;
    description: string;
    val: string;
    phone: string;
    wechat: string;
    page: string;
    ver: string;
    created_at: number;
    state: Generated<QueueState>;
    note: Generated<string>;
  };
}
