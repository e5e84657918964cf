import { readFileSync } from 'node:fs';

/** A seed file's JSON; a broken file is named in the error, for whoever edits the content. */
export function readSeedFile<T>(file: string): T {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (error) {
    throw new Error(`The seed file ${file} cannot be read: ${(error as Error).message}`);
  }
}
