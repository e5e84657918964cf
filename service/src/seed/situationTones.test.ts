/*
 * Follows the tones of one situation through two starts of the service. The first start stores
 * them, the test then erases them, and a second service sharing the first one's data has to
 * restore them from the same seed. The content version is read between the erasing and the
 * restart, so the rise seen at the end comes from the second start.
 */
import { expect, it } from 'vitest';
import { contentVersionOf } from '../domain/contentVersion.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { startTestService } from '../testing/testServer.ts';
import type { SeedSituation } from './situations.ts';

/**
 * The third tone, shy, is the one isTone does not accept, so its dialogue is stored with a null
 * tone.
 */
const MISSED: SeedSituation = {
  key: 'miss-you',
  name: '想你了',
  stage: 3,
  subcategory: '日常闲聊',
  phrasings: ['想你了', '有点想你', '好想你呀', '想你啦', '今天很想你', '突然想你'],
  dialogues: [
    ['playful', '想我就直说嘛，我早就准备好被想了'],
    ['caring', '我也想你，今天过得还好吗'],
    ['shy', '嗯……我也是'],
  ].map(([tone, reply]) => ({
    tone: tone ?? '',
    chatName: `想你了 ${tone}`,
    lines: [
      { ans_sex: 2, content: '想你了' },
      { ans_sex: 1, content: reply ?? '' },
    ],
  })),
};

describeEachEngine('the tones of the situation dialogues', (engine) => {
  it('stores each known tone, none for an unknown one, and fills those stored before tones on the next start, as a change of content', async () => {
    const first = await startTestService([], { engine, situations: [MISSED] });
    const tones = () =>
      first.db.selectFrom('dialogues').select(['chat_name', 'tone']).orderBy('id').execute();
    const expected = [
      { chat_name: '想你了 playful', tone: 'playful' },
      { chat_name: '想你了 caring', tone: 'caring' },
      { chat_name: '想你了 shy', tone: null },
    ];
    expect(await tones()).toEqual(expected);
    // The situation's key stays stored, so the next start adds nothing new and only the filling of
    // missing tones can bring these back.
    await first.db.updateTable('dialogues').set({ tone: null }).execute();
    const before = await contentVersionOf(first.db);
    // Only stopped here; first is closed in the finally block, after the service that shares it.
    await first.stop();
    const again = await startTestService([], { sharing: first, situations: [MISSED] });
    try {
      const stored = await again.db
        .selectFrom('dialogues')
        .select(['chat_name', 'tone'])
        .orderBy('id')
        .execute();
      // The shy dialogue is looked at again on this start and still ends as null.
      expect(stored).toEqual(expected);
      // What other processes keep of the content is read again.
      expect(await contentVersionOf(again.db)).toBeGreaterThan(before);
    } finally {
      await again.close();
      await first.close();
    }
  });
});
