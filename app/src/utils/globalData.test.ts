/*
 * Pins down how a watched field of a reactive record behaves and what a start's default fields
 * mean for sharing. The first group calls `watchField` on small records of its own and assigns to
 * them; handlers run synchronously, so results are checked right after an assignment. The last
 * group works on the application's real `globalData` and the test kit's storage.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { getApp } from '@/App.ts';
import { testKit } from '@/kit/testing';
import { defaultGlobalFields, watchField } from './globalData.ts';
import { commonShareCard } from './shareCard.ts';

describe('a watched field', () => {
  it('reads as it was set, before and after, and stays one of the record’s fields', () => {
    const record = reactive<Record<string, unknown>>({ needAuth: true, other: 1 });
    watchField(record, 'needAuth', () => {});
    expect(record.needAuth).toBe(true);
    record.needAuth = false;
    expect(record.needAuth).toBe(false);
    // Spreading reads through the reactive proxy, which unwraps the ref now held in the field, so
    // the copy gets plain `false`.
    expect({ ...record }).toEqual({ needAuth: false, other: 1 });
  });

  it('tells every subscriber of the field each assignment, in order, with the new and old value', () => {
    const record = reactive<Record<string, unknown>>({ userInfo: undefined });
    const heard: unknown[] = [];
    watchField(record, 'userInfo', (value, old) => heard.push(['first', value, old]));
    watchField(record, 'userInfo', (value, old) => heard.push(['second', value, old]));
    const profile = { nickName: '小鹿' };
    record.userInfo = profile;
    // The same object again: an ordinary watcher would stay silent, but here both handlers hear
    // it, with `profile` as new and old value.
    record.userInfo = profile;
    expect(heard).toEqual([
      ['first', profile, undefined],
      ['second', profile, undefined],
      ['first', profile, profile],
      ['second', profile, profile],
    ]);
  });

  it('drops only the handler that unsubscribes, however often it does', () => {
    const record = reactive<Record<string, unknown>>({ needAuth: true });
    const heard: string[] = [];
    const leave = watchField(record, 'needAuth', () => heard.push('leaving'));
    watchField(record, 'needAuth', () => heard.push('staying'));
    leave();
    // A second call must do nothing, and above all not stop the other subscriber.
    leave();
    record.needAuth = false;
    expect(heard).toEqual(['staying']);
  });
});

describe('the fields a start begins from', () => {
  it('carry no share source of their own, so the stored one is shared', () => {
    Object.assign(getApp().globalData, defaultGlobalFields(false));
    // Stored as JSON text, the value comes back as plain `qr` in the path.
    testKit().controls.storage.set('source', JSON.stringify('qr'));
    expect(commonShareCard().path).toBe('/pages/index/index?source=qr');
  });
});
