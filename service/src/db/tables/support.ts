import type { Generated } from 'kysely';

/** Customer service: a thread per user, its messages, and the editors' quick replies. */
export interface SupportTables {
  support_threads: {
    id: Generated<number>;
    user_id: number;
    platform: Generated<string>;
    version: Generated<string>;
    /** JSON list of the user's last searches as the last message brought them. */
    searches_json: Generated<string>;
    created_at: number;
    /** When the user last wrote, and when an editor last answered (0: never). */
    last_user_at: Generated<number>;
    last_answer_at: Generated<number>;
    /** Up to when the user has seen the answers. */
    user_read_at: Generated<number>;
    /** When an editor marked it done; a new message of the user opens it again. */
    done_at: number | null;
  };
  support_messages: {
    id: Generated<number>;
    thread_id: number;
    author: 'user' | 'support';
    editor_id: number | null;
    text: string;
    /** The uploaded picture's file name; the upload stays while a message shows it. */
    picture_file: string | null;
    client_id: string;
    created_at: number;
  };
  support_quick_replies: {
    id: Generated<number>;
    text: string;
    editor_id: number;
    created_at: number;
  };
}
