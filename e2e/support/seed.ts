import { readFileSync } from 'node:fs';

interface StageFile {
  name: string;
  subcategories: { name: string }[];
}

/** A stage of the seed content, as the service fills a fresh database with it. */
export function seedStage(id: number): StageFile {
  return JSON.parse(readFileSync(`service/seed/dialogues/stage-${id}.json`, 'utf8')) as StageFile;
}
