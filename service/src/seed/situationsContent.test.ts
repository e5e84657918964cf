/*
 * Checks the situation files as content, without a database. The situations are read once when the
 * module loads and shared by both tests. One test gathers the shortcomings of each situation, the
 * other tracks where each reply line was first seen, and both compare a list with an empty one, so
 * a failure shows all the offenders together.
 */
import { describe, expect, it } from 'vitest';
import { seedStages } from '../testing/seedStages.ts';
import { readSituationFiles, SEED_SITUATIONS_DIR } from './situations.ts';

/**
 * Compared with `ans_sex`, so only lines carrying 1 are held to be unique; the other side may
 * repeat itself.
 */
const THE_USER = 1;
const TONES = ['playful', 'warm', 'caring', 'direct'];
const situations = readSituationFiles(SEED_SITUATIONS_DIR);

describe('the situation seed content', () => {
  it('has unique keys, each situation at least six phrasings and a dialogue in each of the four tones', () => {
    const keys = situations.map((situation) => situation.key);
    expect(new Set(keys).size).toBe(keys.length);
    const short = situations.flatMap((situation) => {
      const tones = new Set(situation.dialogues.map((dialogue) => dialogue.tone));
      // A check that passes leaves `false`, which `filter(Boolean)` removes; five phrasings and no
      // other fault give one text after the key.
      const faults = [
        situation.phrasings.length < 6 && 'fewer than six phrasings',
        situation.dialogues.length < 4 && 'fewer than four dialogues',
        TONES.some((tone) => !tones.has(tone)) && 'a tone missing',
        !(situation.stage >= 1 && situation.stage <= 6) && 'no stage',
      ].filter(Boolean);
      return faults.length > 0 ? [`${situation.key}: ${faults.join(', ')}`] : [];
    });
    expect(short).toEqual([]);
  });

  it('never gives the same reply line in two dialogues, across the stage and situation files', () => {
    const seen = new Map<string, string>();
    const repeated: string[] = [];
    const note = (content: string, where: string) => {
      const first = seen.get(content);
      // A line repeated inside one dialogue has the same `where` and is allowed. The first place
      // stays in the map, so a third use is reported against the first too.
      if (first !== undefined && first !== where) repeated.push(`${content} (${first}; ${where})`);
      else seen.set(content, where);
    };
    for (const stage of seedStages()) {
      for (const subcategory of stage.subcategories) {
        for (const [index, dialogue] of subcategory.dialogues.entries()) {
          for (const line of dialogue.lines.filter((l) => l.ans_sex === THE_USER)) {
            note(line.content, `stage ${stage.id} ${subcategory.name} #${index + 1}`);
          }
        }
      }
    }
    for (const situation of situations) {
      for (const [index, dialogue] of situation.dialogues.entries()) {
        for (const line of dialogue.lines.filter((l) => l.ans_sex === THE_USER)) {
          note(line.content, `${situation.key} #${index + 1}`);
        }
      }
    }
    expect(repeated).toEqual([]);
  });
});
