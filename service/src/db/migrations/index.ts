import { Migrator, type MigrationProvider } from 'kysely/migration';
import type { Db, Engine } from '../database.ts';
import { migration as core } from './0001-core.ts';
import { migration as usedLoginCodes } from './0002-used-login-codes.ts';
import type { Migration } from './migration.ts';
import { migration as phrases } from './0100-phrases.ts';
import { migration as cases } from './0110-cases.ts';
import { migration as school } from './0200-school.ts';
import { migration as video } from './0300-video.ts';
import { migration as account } from './0400-account.ts';
import { migration as hardening } from './0500-hardening.ts';
import { migration as situations } from './0600-situations.ts';
import { migration as rankedSearch } from './0700-ranked-search.ts';
import { migration as teachingArticles } from './0720-teaching-articles.ts';
import { migration as theirGrams } from './0730-their-grams.ts';
import { migration as mergedFullText } from './0740-merged-full-text.ts';
import { migration as staleContent } from './0750-stale-content.ts';
import { migration as ownedAccounts } from './0800-owned-accounts.ts';
import { migration as contentVersion } from './0900-content-version.ts';
import { migration as console } from './0910-console.ts';
import { migration as dialogueTones } from './0920-dialogue-tones.ts';
import { migration as retiredDialogues } from './0930-retired-dialogues.ts';
import { migration as retiredPhrases } from './0940-retired-phrases.ts';
import { migration as retiredArticles } from './0950-retired-articles.ts';
import { migration as tipVideos } from './0960-tip-videos.ts';
import { migration as support } from './0970-support.ts';

/**
 * The numbered schema changes, in order; each runs once. Never edit one that has shipped: add the
 * next. Numbers are kept in groups (0001–0099 the core library, 0100 on the phrase collections, …).
 */
export const migrations: Record<string, Migration> = {
  '0001-core': core,
  '0002-used-login-codes': usedLoginCodes,
  '0100-phrases': phrases,
  '0110-cases': cases,
  '0200-school': school,
  '0300-video': video,
  '0400-account': account,
  '0500-hardening': hardening,
  '0600-situations': situations,
  '0700-ranked-search': rankedSearch,
  '0720-teaching-articles': teachingArticles,
  '0730-their-grams': theirGrams,
  '0740-merged-full-text': mergedFullText,
  '0750-stale-content': staleContent,
  '0800-owned-accounts': ownedAccounts,
  '0900-content-version': contentVersion,
  '0910-console': console,
  '0920-dialogue-tones': dialogueTones,
  '0930-retired-dialogues': retiredDialogues,
  '0940-retired-phrases': retiredPhrases,
  '0950-retired-articles': retiredArticles,
  '0960-tip-videos': tipVideos,
  '0970-support': support,
};

/** Brings the schema up to date; a failed change is rolled back and stops the start-up. */
export async function migrateToLatest(
  db: Db,
  engine: Engine,
  list: Record<string, Migration> = migrations,
): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: async () =>
      Object.fromEntries(
        Object.entries(list).map(([name, migration]) => [
          name,
          {
            // The migrator keeps each change in a transaction only where the engine has
            // transactional DDL (PostgreSQL); on SQLite the change gets one of its own here, so a
            // failed change leaves nothing half-made.
            up: (kysely) =>
              kysely.isTransaction
                ? migration.up(kysely, engine)
                : kysely.transaction().execute((trx) => migration.up(trx, engine)),
          },
        ]),
      ),
  };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`The schema change ${failed ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
