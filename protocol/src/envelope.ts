/** Every reply body of the content service. `code` 0 is success, -1 an expired session. */
export interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
  hasMore?: boolean;
  [field: string]: unknown;
}

export const CODE_OK = 0;
export const CODE_INVALID_SESSION = -1;
/** Any refusal of the service that is not about the session. */
export const CODE_FAILED = 1;
