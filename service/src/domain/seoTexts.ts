import { join } from 'node:path';
import { CASES_SEED_DIR } from '../seed/cases.ts';
import { readSeedFile } from '../seed/readSeedFile.ts';

/** The former home screen's texts for search engines, in the order `index` names them. */
export function seoTexts(): string[] {
  return readSeedFile<{ texts: string[] }>(join(CASES_SEED_DIR, 'seo.json')).texts;
}
