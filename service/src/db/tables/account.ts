import type { Generated } from 'kysely';

/** Mobile-number accounts, their devices, SMS codes, cap counts, uploads and the FAQ. */
export interface AccountTables {
  /** A user with a bound mobile number; the number binds to one account only. */
  accounts: {
    user_id: number;
    mobile: string;
    /** scrypt of the password digest; null while no password is set. */
    password_hash: string | null;
    /** "YYYY-MM-DD", or null. */
    birthday: string | null;
    created_at: number;
    updated_at: number;
  };
  /** The account a device is logged into; a device without a row is its own visitor. */
  account_devices: {
    device_id: string;
    user_id: number;
    updated_at: number;
    /** SHA-256 of the device secret issued at the login; null never matches. */
    secret_hash: string | null;
  };
  /** The device each session was made for. */
  session_devices: {
    session_id: number;
    device_id: string;
  };
  /** Requests counted against a cap, per kind, keyed digest of the subject and window. */
  cap_counts: {
    kind: string;
    subject: string;
    window_start: number;
    window_end: number;
    count: number;
  };
  /** The one live code of a mobile number, as a keyed digest. */
  sms_codes: {
    mobile: string;
    code_hash: string;
    sent_at: number;
    expires_at: number;
    failed_tries: Generated<number>;
  };
  uploads: {
    id: Generated<number>;
    user_id: number;
    file_name: string;
    mime: string;
    size: number;
    created_at: number;
  };
  faqs: {
    id: Generated<number>;
    position: number;
    question: string;
    answer: string;
    retired_at: Generated<number | null>;
  };
}
