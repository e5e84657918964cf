import { CONSOLE_API_PATH, CSRF_HEADER } from '@parlaro/protocol';
import { TEST_SALT, type TestService } from '../testing/testServer.ts';
import { SESSION_COOKIE } from './consoleSession.ts';
import { addEditor } from './editors.ts';

const PASSWORD = 'correct horse battery';

/**
 * For tests: an editor account of a service run with `passwordSalt: TEST_SALT`, signed in;
 * answers its cookie and CSRF headers.
 */
export async function signedInEditor(
  service: TestService,
  name = 'lin',
  role: 'editor' | 'admin' = 'editor',
): Promise<Record<string, string>> {
  await addEditor(service.db, TEST_SALT, { name, role, password: PASSWORD }, 1);
  const signedIn = await service.app.inject({
    method: 'POST',
    url: `${CONSOLE_API_PATH}/session`,
    payload: { name, password: PASSWORD },
  });
  const cookie = signedIn.cookies.find((c) => c.name === SESSION_COOKIE)?.value ?? '';
  return {
    cookie: `${SESSION_COOKIE}=${cookie}`,
    [CSRF_HEADER]: signedIn.json<{ csrfToken: string }>().csrfToken,
  };
}
