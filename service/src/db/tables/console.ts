import type { Generated } from 'kysely';

export type EditorRole = 'editor' | 'admin';

/** The editors' console: its accounts, their sessions and the record of every change. */
export interface ConsoleTables {
  editors: {
    id: Generated<number>;
    name: string;
    role: EditorRole;
    password_hash: string;
    /** 0 once an admin has switched the account off; its sessions end with it. */
    active: number;
    created_at: number;
  };
  /** Only digests of the cookie's token are kept: a copy of the table opens no session. */
  editor_sessions: {
    token_digest: string;
    editor_id: number;
    csrf_token: string;
    created_at: number;
    expires_at: number;
  };
  audit_log: {
    id: Generated<number>;
    editor_id: number;
    editor_name: string;
    at: number;
    action: string;
    record_kind: string;
    record_id: string;
    /** JSON of the record before and after the change; null where there was none. */
    before_json: string | null;
    after_json: string | null;
  };
}
