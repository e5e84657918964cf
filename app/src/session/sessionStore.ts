import type { SessionRecord } from '@parlaro/protocol';
import { kit } from '@/kit';
import { deviceScoped } from '@/utils/deviceScoped.ts';

/** The session magic identifier that names the stored session. */
export const SESSION_MAGIC_ID = 'F2C224D4-2BCE-4C64-AF9F-A6D872000D1A';
export const SESSION_KEY = `weapp_session_${SESSION_MAGIC_ID}`;

const memory = deviceScoped(() => ({ copy: undefined as SessionRecord | undefined }));

/** The login session of this device: one storage entry with an in-memory copy. */
export const sessionStore = {
  get(): SessionRecord | undefined {
    const held = memory();
    held.copy ??= kit.storage.getSync<SessionRecord>(SESSION_KEY) ?? undefined;
    return held.copy;
  },
  set(session: SessionRecord): void {
    memory().copy = undefined;
    kit.storage.setSync(SESSION_KEY, session);
  },
  clear(): void {
    memory().copy = undefined;
    kit.storage.remove(SESSION_KEY);
  },
};
