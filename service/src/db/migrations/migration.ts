import type { Kysely } from 'kysely';
import type { Engine } from '../database.ts';

/** One numbered schema change, written once for both engines. */
export interface Migration {
  // The schema is being changed, so the typed tables do not describe it yet.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, engine: Engine): Promise<void>;
}
