import { addAnswer } from '../service/src/domain/support/answers.ts';
import { connectDatabase } from '../service/src/db/connect.ts';
import type { InProcessService } from './inProcessService.ts';

/** An editor answers the one customer-service thread of the service's database, as the console does. */
export async function answerAsEditor(service: InProcessService, text: string): Promise<void> {
  const { db, close } = await connectDatabase({
    databaseFile: service.databaseFile,
    databaseUrl: undefined,
  });
  try {
    const thread = await db.selectFrom('support_threads').select('id').executeTakeFirstOrThrow();
    await addAnswer(db, { threadId: Number(thread.id), editorId: 1, text, now: Date.now() });
  } finally {
    await close();
  }
}
