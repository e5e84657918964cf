import { CONSOLE_API_PATH, CSRF_HEADER, type ConsoleProblem } from '@parlaro/protocol';

/** A refusal of the service, with the field it is about when it is one field's problem. */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    readonly field: string | undefined,
    message: string,
  ) {
    super(message);
  }
}

let csrfToken = '';

/** The token the session was given; every write carries it. */
export function useCsrfToken(token: string): void {
  csrfToken = token;
}

/** Calls a console operation; the session travels in its cookie, never in a script's hands. */
export async function consoleCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET') headers[CSRF_HEADER] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${CONSOLE_API_PATH}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? null : JSON.stringify(body),
    });
  } catch {
    throw new ConsoleRefusal(0, undefined, '连接不上服务，请检查网络后重试');
  }
  const answer = (await response.json().catch(() => ({}))) as T & Partial<ConsoleProblem>;
  if (!response.ok)
    throw new ConsoleRefusal(
      response.status,
      answer.field,
      answer.message ?? '服务出错，请稍后再试',
    );
  return answer;
}
