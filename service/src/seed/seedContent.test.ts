/*
 * Checks the shipped dialogue content in two passes. The first reads the stage files as plain
 * JSON, with no database, and tests their shape. The second starts a test service on the seed
 * stages and sends one search request per hot tag, which ties the tags to content that can be
 * found.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_BASE_PATH } from '@parlaro/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_DIALOGUES_DIR } from '../server.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { seedStages } from '../testing/seedStages.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';
import { STAGES } from '@parlaro/protocol';
import type { SeedStage } from './loadSeed.ts';
import { HOT_TAGS } from './hotTags.ts';

/**
 * A stage without a file is dropped here, so it yields no test instead of a failing one.
 */
const stageFiles = STAGES.map((stage) => join(SEED_DIALOGUES_DIR, `stage-${stage.id}.json`)).filter(
  (file) => existsSync(file),
);

describe.each(stageFiles)('seed file %s', (file) => {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as SeedStage;

  it('belongs to its stage and holds well-formed dialogues', () => {
    const stage = STAGES.find((s) => file.endsWith(`stage-${s.id}.json`));
    // The whole STAGES entry is compared, so both the id and the name inside the file must fit the
    // number in its file name.
    expect({ id: seed.id, name: seed.name }).toEqual(stage);
    const names = seed.subcategories.map((s) => s.name);
    // A set drops repeats: three names with one repeated give size 2 against length 3. Names must
    // differ because situations find their subcategory by stage and name.
    expect(new Set(names).size).toBe(names.length);
    for (const subcategory of seed.subcategories) {
      for (const dialogue of subcategory.dialogues) {
        expect(dialogue.chatName.trim()).not.toBe('');
        expect(dialogue.lines.length).toBeGreaterThan(0);
        for (const line of dialogue.lines) {
          // loadSeed silently leaves out lines with another ans_sex or empty content; here such a
          // line fails the test.
          expect([0, 1, 2]).toContain(line.ans_sex);
          expect(line.content.trim()).not.toBe('');
        }
      }
    }
  });
});

describeEachEngine('the seeded library', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(seedStages(), { engine });
  });
  afterAll(() => service.close());

  it.each([...HOT_TAGS])('finds dialogues for the hot tag %s', async (tag) => {
    const reply = await service.app
      .inject({ url: `${API_BASE_PATH}/search/chat?content=${encodeURIComponent(tag)}&page=1` })
      .then((response) => response.json());
    expect(reply.searchSize).toBeGreaterThan(0);
  });
});
