import type { ServiceContext } from '../context.ts';
import { moveContentVersion } from '../domain/contentVersion.ts';

/**
 * The one place every content save passes through: the library's content version moves, so every
 * other process drops what it keeps of the content within its cache time, and this one at once.
 */
export async function contentChanged(ctx: ServiceContext): Promise<void> {
  await moveContentVersion(ctx.db);
  ctx.contentChanges.changed();
}
