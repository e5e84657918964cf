/*
 * Checks the cache of postings per word apart from the query that finds them. The cache runs on a
 * made-up library, a clock moved by hand and a reader that records its calls, so the recorded
 * words show what was read again. The query runs on each engine against four small dialogues,
 * where order and counts can be worked out by eye.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';
import { keptStrongest, strongestPostings } from './rankedSearch.ts';
import type { RankedPosting } from './searchShapes.ts';

/** Two postings per word but one, `无`, which is in no dialogue. */
const LIBRARY: Record<string, number[]> = { 下雨: [3, 9], 带伞: [4, 9], 无: [] };

/**
 * The weights are the same everywhere because the cache cases look only at word and dialogue.
 */
const posting = (word: string, id: number): RankedPosting => ({
  dialogue_id: id,
  word,
  impact: 1,
  holding: 2,
  library: 10,
});

/** A reader of the library above that records which words each call asked for. */
function recordingReader() {
  // One entry per call, holding the words of that call, so a test can tell one joint reading from
  // several single ones.
  const calls: string[][] = [];
  const read = async (words: string[]) => {
    calls.push(words);
    return words.flatMap((word) => (LIBRARY[word] ?? []).map((id) => posting(word, id)));
  };
  return { calls, read };
}

const pairs = (postings: RankedPosting[]) => postings.map((p) => `${p.word}${p.dialogue_id}`);

describe("each word's weightiest dialogues kept in memory", () => {
  it('reads only the words not kept, together, and answers in the order asked', async () => {
    let clock = 1000;
    const { calls, read } = recordingReader();
    const strongest = keptStrongest(read, 5000, () => clock);
    expect(pairs(await strongest(['下雨', '无']))).toEqual(['下雨3', '下雨9']);
    expect(pairs(await strongest(['下雨']))).toEqual(['下雨3', '下雨9']);
    clock += 4999;
    // The clock stands 4999 after the first reading, one short of the limit, so 下雨 is still kept.
    // So is 无: having no postings is remembered too. 带伞 is asked for twice, read once and answered
    // twice.
    expect(pairs(await strongest(['带伞', '下雨', '无', '带伞']))).toEqual([
      '带伞4',
      '带伞9',
      '下雨3',
      '下雨9',
      '带伞4',
      '带伞9',
    ]);
    expect(calls).toEqual([['下雨', '无'], ['带伞']]);
  });

  it('reads a word again once the cache time has passed, or the clock went back', async () => {
    let clock = 1000;
    const { calls, read } = recordingReader();
    const strongest = keptStrongest(read, 5000, () => clock);
    await strongest(['下雨']);
    // An age of exactly 5000 already counts as passed.
    clock += 5000;
    await strongest(['下雨']);
    // The clock now reads 5999, before the second reading at 6000, so that reading no longer
    // counts.
    clock -= 1;
    await strongest(['下雨']);
    expect(calls).toEqual([['下雨'], ['下雨'], ['下雨']]);
  });

  it('reads on every call with a cache time of 0', async () => {
    const { calls, read } = recordingReader();
    // The clock stands still, so only the cache time of 0 can cause the second reading.
    const strongest = keptStrongest(read, 0, () => 1000);
    expect(pairs(await strongest(['下雨']))).toEqual(['下雨3', '下雨9']);
    expect(pairs(await strongest(['下雨']))).toEqual(['下雨3', '下雨9']);
    expect(calls).toEqual([['下雨'], ['下雨']]);
  });
});

describeEachEngine("each word's weightiest dialogues read from the postings", (engine) => {
  let service: TestService;
  beforeAll(async () => {
    // The expected ids follow the order of this list: 下雨 is in dialogues 1 and 2, 带伞 in 1 and 3, 猫
    // in 4 alone.
    service = await startTestService(
      [
        stage(1, '开场搭讪', [
          {
            name: '日常',
            dialogues: [
              dialogue('雨一', '2:下雨了', '1:带伞'),
              dialogue('雨二', '2:下雨下雨了，好大的雨'),
              dialogue('伞', '2:出门带伞'),
              dialogue('猫', '2:我家猫好可爱'),
            ],
          },
        ]),
      ],
      { engine },
    );
  });
  afterAll(() => service.close());

  // Written as word, dialogue, then dialogues holding the word out of all: 猫 in one of four gives
  // 猫 4 1/4.
  const read = async (words: string[]) =>
    (await strongestPostings(service.db, words)).map(
      (found) => `${found.word} ${found.dialogue_id} ${found.holding}/${found.library}`,
    );

  it('answers the words asked each time, weightiest first, whatever was asked before', async () => {
    // These first answers serve as the expected values below, so a later call that mixes in words
    // from an earlier one would show.
    const [rain, umbrella] = [await read(['下雨']), await read(['带伞'])];
    expect(rain.map((found) => found.split(' ')[0])).toEqual(['下雨', '下雨']);
    // She says it twice in the second dialogue: there it weighs most.
    expect(rain[0]).toBe('下雨 2 2/4');
    expect(umbrella.map((found) => found.split(' ')[0])).toEqual(['带伞', '带伞']);
    // Groups follow the order of the words asked; the weight orders only the dialogues within a
    // word.
    expect(await read(['带伞', '猫'])).toEqual([...umbrella, '猫 4 1/4']);
    expect(await read(['猫', '下雨'])).toEqual(['猫 4 1/4', ...rain]);
    // An unknown word and an empty list both give an empty answer, not an error.
    expect(await read(['没有的词'])).toEqual([]);
    expect(await read([])).toEqual([]);
  });
});
