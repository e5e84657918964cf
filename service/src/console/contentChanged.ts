import type { ServiceContext } from '../context.ts';

/**
 * The one place every content save passes through: once the library carries a content version
 * that every process checks, it is raised here, so the other processes drop what they cached.
 */
export async function contentChanged(_ctx: ServiceContext): Promise<void> {}
