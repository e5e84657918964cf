/*
 * Compares the start-up record with what the app takes from it. Both tests fetch it through
 * `$api.appInit` and stop at once if its code is not 0. One then runs the record through
 * `fieldsOfInitRecord` and looks at names as well as values, since that function fills some gaps
 * with defaults. The other hands the featured video to `makeVideoEntries` and checks the resulting
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { AppInitExtras, VideoRecord } from '@parlaro/protocol';
import { buildSettings } from '@/config/settings.ts';
import { makeVideoEntries } from '@/component/videoPager/videoEntry.ts';
import { serviceForEachTest } from '../../../testing/serviceForEachTest.ts';
import { $api } from './https.ts';
import { fieldsOfInitRecord } from './initData.ts';

serviceForEachTest();

/** The start-up record as the real service sends it to the app. */
async function startupRecord() {
  const reply = await $api.appInit('h5');
  expect(reply.data.code).toBe(0);
  return reply.data;
}

describe('the start-up record the app gets from the service', () => {
  it('carries every field the app reads, none of them left for a default', async () => {
    const body = await startupRecord();
    // The featured article is the one field the service leaves out: the home shows no card then.
    const sent = Object.keys(AppInitExtras).filter((field) => field !== 'articleSample');
    // `in` asks only whether the field is present, so a null or empty value passes. Comparing with
    // an empty list makes a failure print the missing names.
    expect(sent.filter((field) => !(field in body))).toEqual([]);

    const global = fieldsOfInitRecord(body);
    // `fieldsOfInitRecord` drops undefined values, so a field the record lacks is missing from
    // these names. A refused record gives undefined, which becomes an empty list here and fails as
    // a plain mismatch.
    expect(Object.keys(global ?? {}).sort()).toEqual(
      [
        'bannerList',
        'blocked',
        'contact',
        'diversion',
        'iosShowBanner',
        'isBeta',
        'searchHint',
        'shareCard',
        'shareTitle',
        'shareTitleList',
        'showAll',
        'topicCategory',
        'updateArticleNum',
        'userId',
      ].sort(),
    );
    // These three fall back to defaults when empty, so their presence alone would not show that
    // the record supplied them.
    expect(global).toMatchObject({
      shareTitle: body.share?.title,
      shareCard: body.share?.shareCard,
      searchHint: body.search?.searchHint,
    });
    // A missing `seoShareInfo` would become an empty object with 0 keys.
    expect(Object.keys(global?.shareTitleList ?? {})).toHaveLength(3);
    expect(global?.userId).toMatch(/^\d+$/);

    // The home screen's and the former home screen's own fields, nested ones included.
    expect(body.hotTags?.length).toBeGreaterThan(0);
    expect(body.guide).toEqual({
      word: expect.stringMatching(/.+/),
      guideSwitchValue: expect.any(Number),
      imageUrl: expect.any(String),
    });
    for (const topic of body.topicCategory ?? []) {
      expect(Object.keys(topic).sort()).toEqual(
        ['jumpPath', 'topicBg', 'topicDesc', 'topicIcon', 'topicName'].sort(),
      );
    }
    expect(body.banner?.[0]).toEqual({
      cover: expect.any(String),
      url: expect.any(String),
      action: 'webView',
    });
  });

  it('features a video whole, so the feed can play it first', async () => {
    const { videoSample } = await startupRecord();
    expect(Object.keys(videoSample ?? {}).sort()).toEqual(
      Object.keys(VideoRecord.properties).sort(),
    );
    // The cast rests on the comparison of field names just above.
    const featured = videoSample as VideoRecord;
    const [first] = makeVideoEntries([featured], buildSettings.videoKeyPrefix);
    expect(first).toMatchObject({ id: featured.id, title: featured.title, like: false });
    // The list fixes both number and order: the WebM address first, ending without a query, then
    // the MP4 one with its `?v=`.
    expect(first?.sources.map((source) => source.src)).toEqual([
      expect.stringMatching(/\/media\/videos\/.+\.webm$/),
      expect.stringMatching(/\/media\/videos\/.+\.mp4\?v=/),
    ]);
  });
});
