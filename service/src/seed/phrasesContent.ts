/*
 * Reads four JSON files of phrases and turns them into checked, typed content. Each file is parsed
 * as `unknown` and passed to a checker with its path; the checkers for categories extend that path
 * with the category number, so an error points to the place to edit. The first failed check
 * throws, and no partial content is returned.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LineRecord } from '@parlaro/protocol';

export interface SeedHoneyWord {
  title: string;
  lines: LineRecord[];
}
export interface SeedPhrases {
  honeyCategories: { name: string; honeyWords: SeedHoneyWord[] }[];
  flattery: string[];
  jokes: string[];
  pictureCategories: { name: string; pictures: string[] }[];
}

/** How a seed line names its speaker: "我：" the user, "TA：" the other person, "提示：" narration. */
const SPEAKERS: [prefix: string, ansSex: LineRecord['ans_sex']][] = [
  ['我：', 1],
  ['TA：', 2],
  ['提示：', 0],
];

class SeedError extends Error {}

function readJson(folder: string, name: string): unknown {
  const file = join(folder, name);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedError(`The seed file ${file} cannot be read: ${(error as Error).message}`);
  }
}

/**
 * Accepts an empty list, but no blank item. The texts are returned as written, without trimming.
 */
function texts(value: unknown, where: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || !item.trim()))
    throw new SeedError(`${where} must be a list of texts`);
  return value as string[];
}

/**
 * Splits a seed line into speaker and text. "TA：你好" matches the second prefix, loses its 3
 * characters and becomes `ans_sex` 2 with content "你好"; a prefix with nothing but spaces after it
 * is refused.
 */
function lineOf(text: string, where: string): LineRecord {
  const speaker = SPEAKERS.find(([prefix]) => text.startsWith(prefix));
  const content = speaker ? text.slice(speaker[0].length).trim() : '';
  if (!speaker || !content)
    throw new SeedError(
      `${where}: "${text}" must start with 我：, TA： or 提示： and say something`,
    );
  return { ans_sex: speaker[1], content };
}

function honeyCategories(value: unknown, where: string): SeedPhrases['honeyCategories'] {
  // The optional chaining lets a file holding `null` reach the error below instead of a TypeError.
  const categories = (value as { categories?: unknown })?.categories;
  if (!Array.isArray(categories)) throw new SeedError(`${where} must hold "categories"`);
  return categories.map((category: { name?: unknown; lines?: unknown }, index) => {
    // Numbers in messages start at 1: index 0 is reported as category 1.
    const at = `${where}, category ${index + 1}`;
    if (typeof category.name !== 'string' || !Array.isArray(category.lines))
      throw new SeedError(`${at} needs a name and its lines`);
    return {
      name: category.name,
      honeyWords: category.lines.map((entry: { title?: unknown; lines?: unknown }, position) => {
        const entryAt = `${at}, love line ${position + 1}`;
        if (typeof entry.title !== 'string' || !entry.title.trim())
          throw new SeedError(`${entryAt} needs a title`);
        return {
          title: entry.title,
          lines: texts(entry.lines, entryAt).map((text) => lineOf(text, entryAt)),
        };
      }),
    };
  });
}

/**
 * Each picture must be a relative path of word characters and hyphens ending in svg, png or jpg:
 * `cats/hi-1.svg` passes, while `../../secret.svg` fails because a folder name cannot hold dots.
 */
function pictureCategories(value: unknown, where: string): SeedPhrases['pictureCategories'] {
  if (!Array.isArray(value)) throw new SeedError(`${where} must be a list of categories`);
  return value.map((category: { name?: unknown; pictures?: unknown }, index) => {
    const at = `${where}, category ${index + 1}`;
    if (typeof category.name !== 'string') throw new SeedError(`${at} needs a name`);
    const pictures = texts(category.pictures, at);
    // Pictures are served from the service's own media folder: no way out of it.
    const outside = pictures.find((file) => !/^[\w-]+(\/[\w-]+)*\.(svg|png|jpg)$/.test(file));
    // An empty name would be falsy here, but `texts` has already refused blank items.
    if (outside) throw new SeedError(`${at}: "${outside}" is not a media file name`);
    return { name: category.name, pictures };
  });
}

/** Reads and checks the phrase seed files; a broken file is named in the error. */
export function readPhrasesSeed(folder: string): SeedPhrases {
  const file = (name: string) => join(folder, name);
  return {
    honeyCategories: honeyCategories(readJson(folder, 'honeyWords.json'), file('honeyWords.json')),
    flattery: texts(readJson(folder, 'flattery.json'), file('flattery.json')),
    jokes: texts(readJson(folder, 'jokes.json'), file('jokes.json')),
    pictureCategories: pictureCategories(readJson(folder, 'pictures.json'), file('pictures.json')),
  };
}
