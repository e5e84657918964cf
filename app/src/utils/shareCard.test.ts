/*
 * Compares the common and the per-screen share card for different launch scenes and sources. The
 * cards read the app's global data and the stored source, so each case first sets those through
 * `arrange` and then builds the card.
 */
import { describe, expect, it, vi } from 'vitest';
import { getApp } from '@/App.ts';
import { testKit } from '@/kit/testing';
import { commonShareCard, shareCardOf } from './shareCard.ts';

/**
 * Writes every listed field, so one left out is reset: `scene` becomes undefined and `source` an
 * empty string, which lets the stored source take over.
 */
function arrange(fields: { scene?: number; source?: string; storedSource?: string }) {
  const { globalData } = getApp();
  Object.assign(globalData, {
    scene: fields.scene,
    source: fields.source ?? '',
    shareTitle: '聊天不冷场',
    shareCard: '/card.png',
    shareTitleList: { 搜索: { title: '搜一搜TA的话', img: '/search-card.png' } },
  });
  if (fields.storedSource !== undefined)
    testKit().controls.storage.set('source', JSON.stringify(fields.storedSource));
}

describe('share cards', () => {
  it.each([
    ['the launch source', { source: 'poster' }, '/pages/index/index?source=poster'],
    [
      'the stored source when the launch had none',
      { storedSource: 'qr' },
      '/pages/index/index?source=qr',
    ],
    ['no source at all', {}, '/pages/index/index?source='],
  ])('the common card carries %s', (_case, fields, path) => {
    arrange(fields);
    expect(commonShareCard()).toEqual({ title: '聊天不冷场', path, imageUrl: '/card.png' });
  });

  it('in the search-engine scene takes the named entry, else the common title and picture, and the date', () => {
    // Months count from 0, so 2 is March and the path must end in 2026-03-05.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 9) });
    // The source `poster` must not show up in the path: search-engine shares carry `wxse` instead.
    arrange({ scene: 1129, source: 'poster' });
    const path = '/pages/index/index?source=wxse&date=2026-03-05';
    expect(shareCardOf('搜索')).toEqual({
      title: '搜一搜TA的话',
      path,
      imageUrl: '/search-card.png',
    });
    // This name has no entry in the title list, so title and picture fall back while the
    // search-engine path stays.
    expect(shareCardOf('见面约会')).toEqual({ title: '聊天不冷场', path, imageUrl: '/card.png' });
    vi.useRealTimers();
  });

  it('outside the search-engine scene is the common card whatever the entry', () => {
    // The entry exists, so the scene alone is what rules it out here.
    arrange({ scene: 1001, source: 'poster' });
    expect(shareCardOf('搜索')).toEqual(commonShareCard());
  });
});
