/*
 * Lets a second service add content to the database a running one uses, and checks that the
 * running one finds it. The serving process looks for a new content version only after answering a
 * request, once the cache time has passed on its clock, so the test moves that clock and keeps
 * asking.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SeedSituation } from './seed/situations.ts';
import { describeEachEngine } from './testing/engines.ts';
import { dialogue, stage } from './testing/fixtures.ts';
import { api, startTestService, type TestService } from './testing/testServer.ts';

/**
 * Only the first phrasing is also a line of the dialogue; a second one stands in the phrasings
 * alone.
 */
const situation = (key: string, phrasings: string[]): SeedSituation => ({
  key,
  name: key,
  stage: 3,
  subcategory: '日常闲聊',
  phrasings,
  dialogues: [
    {
      tone: 'warm',
      chatName: `${key} warm`,
      lines: [
        { ans_sex: 2, content: phrasings[0] ?? '' },
        { ans_sex: 1, content: '快去吧，洗完早点休息' },
      ],
    },
  ],
});

// A process already serving while another, started later with a new situation, adds it.
describeEachEngine('content changed through another process', (engine) => {
  let serving: TestService;
  const CACHE_MS = 5000;
  beforeAll(async () => {
    serving = await startTestService(
      [stage(3, '初聊互动', [{ name: '日常闲聊', dialogues: [dialogue('开心', '2:今天好开心')] }])],
      { engine, settings: { cacheMs: CACHE_MS } },
    );
  });
  afterAll(() => serving.close());

  const firstFound = async (content: string) => {
    const query = new URLSearchParams({ content, page: '1' });
    const reply = await serving.app.inject({ url: `${api('/search/chat')}?${query}` });
    return (reply.json().data as { chatName: string }[])[0]?.chatName ?? '';
  };

  it('reaches the serving process within the cache time', async () => {
    // Said in words no dialogue uses: only the situation's phrasings find it.
    const message = '咕噜咕噜泡泡';
    expect(await firstFound(message)).toBe('');
    const later = await startTestService([], {
      sharing: serving,
      situations: [situation('shower', ['我去洗澡了', '咕噜咕噜泡泡'])],
    });
    await later.stop();
    // Exactly the cache time is enough, as the watcher compares with `>=`. The next request sets
    // off the check only once answered, so it may still find nothing; hence the poll.
    serving.clock.now += CACHE_MS;
    await expect.poll(() => firstFound(message)).toBe('shower warm');
  });
});
