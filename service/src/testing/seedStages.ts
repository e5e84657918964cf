import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STAGES } from '@parlaro/protocol';
import type { SeedStage } from '../seed/loadSeed.ts';
import { SEED_DIALOGUES_DIR } from '../server.ts';

/** The stage files of the seed content, as the service fills an empty library with them. */
export function seedStages(): SeedStage[] {
  return STAGES.map((stage) => join(SEED_DIALOGUES_DIR, `stage-${stage.id}.json`))
    .filter((file) => existsSync(file))
    .map((file) => JSON.parse(readFileSync(file, 'utf8')) as SeedStage);
}
