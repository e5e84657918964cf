import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { STAGES, type LineRecord } from '@parlaro/protocol';
import type { SeedStage } from './loadSeed.ts';
import { HOT_TAGS } from './hotTags.ts';

// Building blocks of synthetic dialogues: what the other person says, and replies.
const OPENERS = HOT_TAGS;
const TOPICS = [
  '加班',
  '下雨',
  '周末',
  '电影',
  '小猫',
  '奶茶',
  '火锅',
  '感冒',
  '跑步',
  '旅行',
  '考试',
  '搬家',
];
const MOODS = ['有点烦', '好开心', '困死了', '心情不错', '不太想动', '饿了'];
const REPLIES = [
  '那我陪你聊一会儿',
  '辛苦啦，先喝口水',
  '听起来很有意思，展开说说',
  '我也是，我们真有默契',
  '给你讲个好玩的事',
  '记得早点休息',
];
const TIPS = ['先接住情绪，再聊别的', '轻松一点，别急着表白', '多问一句对方的感受'];

/** A small deterministic random source, so the same size gives the same corpus. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  return <T>(items: readonly T[]): T => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return items[state % items.length] as T;
  };
}

function syntheticLines(pick: ReturnType<typeof randomSource>): LineRecord[] {
  const lines: LineRecord[] = [
    { ans_sex: 2, content: `${pick(OPENERS)}，今天${pick(TOPICS)}${pick(MOODS)}` },
    { ans_sex: 1, content: `${pick(REPLIES)}，${pick(TOPICS)}的事慢慢说` },
    { ans_sex: 2, content: `${pick(MOODS)}，你呢` },
    { ans_sex: 1, content: pick(REPLIES) },
  ];
  if (pick([true, false, false])) lines.unshift({ ans_sex: 0, content: pick(TIPS) });
  return lines;
}

/** A corpus of `count` dialogues spread over the six stages, four subcategories each. */
export function generateCorpus(count: number, seed = 1): SeedStage[] {
  const pick = randomSource(seed);
  const stages = STAGES.map((stage) => ({
    ...stage,
    subcategories: Array.from({ length: 4 }, (_, index) => ({
      name: `合成${index + 1}`,
      dialogues: [] as SeedStage['subcategories'][number]['dialogues'],
    })),
  }));
  for (let index = 0; index < count; index += 1) {
    const stage = stages[index % stages.length];
    const subcategory = stage?.subcategories[Math.floor(index / stages.length) % 4];
    subcategory?.dialogues.push({ chatName: `合成对话${index + 1}`, lines: syntheticLines(pick) });
  }
  return stages;
}

/** Writes a corpus as stage files, the format of the seed folder. */
export function writeCorpus(folder: string, stages: SeedStage[]): void {
  mkdirSync(folder, { recursive: true });
  for (const stage of stages) {
    writeFileSync(join(folder, `stage-${stage.id}.json`), JSON.stringify(stage, null, 2));
  }
}

// `npx tsx service/src/seed/generate.ts 50000 out/folder`
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const count = Number(process.argv[2] ?? 1000);
  const folder = resolve(process.argv[3] ?? 'synthetic-seed');
  writeCorpus(folder, generateCorpus(count));
  console.log(`${count} dialogues written to ${folder}`);
}
