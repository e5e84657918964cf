import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { seedCases } from './cases.ts';
import { seedPhrases } from './phrases.ts';
import { seedSchool } from './school.ts';
import { seedVideo } from './video.ts';
import { seedFaqs } from './faqs.ts';

/** Fills one group's tables from its seed files when they are empty, in one transaction. */
export type Seeder = (db: Db, ctx: ServiceContext) => Promise<void>;

/** Every group's seed loader, run in order at start-up. */
export const seeders: Seeder[] = [
  seedPhrases,
  seedCases,
  (db, ctx) => seedSchool(db, ctx),
  (db, ctx) => seedVideo(db, ctx),
  seedFaqs,
];

export async function seedAll(ctx: ServiceContext): Promise<void> {
  for (const seed of seeders) await seed(ctx.db, ctx);
}
