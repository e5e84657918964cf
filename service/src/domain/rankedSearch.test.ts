import { describe, expect, it } from 'vitest';
import { keptStrongest, type RankedPosting } from './rankedSearch.ts';

/** Two postings per word but one, `无`, which is in no dialogue. */
const LIBRARY: Record<string, number[]> = { 下雨: [3, 9], 带伞: [4, 9], 无: [] };

const posting = (word: string, id: number): RankedPosting => ({
  dialogue_id: id,
  word,
  impact: 1,
  holding: 2,
  library: 10,
});

/** A reader of the library above that records which words each call asked for. */
function recordingReader() {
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
    clock += 5000;
    await strongest(['下雨']);
    clock -= 1;
    await strongest(['下雨']);
    expect(calls).toEqual([['下雨'], ['下雨'], ['下雨']]);
  });

  it('reads on every call with a cache time of 0', async () => {
    const { calls, read } = recordingReader();
    const strongest = keptStrongest(read, 0, () => 1000);
    expect(pairs(await strongest(['下雨']))).toEqual(['下雨3', '下雨9']);
    expect(pairs(await strongest(['下雨']))).toEqual(['下雨3', '下雨9']);
    expect(calls).toEqual([['下雨'], ['下雨']]);
  });
});
