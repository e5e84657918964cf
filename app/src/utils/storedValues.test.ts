import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testing';
import { stored } from './storedValues.ts';

describe('stored values', () => {
  // Compiled and never run: the typecheck fails unless every marked use is refused.
  function refusedUses(): void {
    // @ts-expect-error a misspelt key
    stored.get('updateLikeNumber');
    // @ts-expect-error a value of another type than its key holds
    stored.set('searchHistory', '约会');
    // @ts-expect-error a list that holds what the key's list does not
    stored.set('videoList', [{ articleNo: 'a1' }]);
  }

  it('are kept as JSON under their own names, where the screens that share them look', () => {
    stored.set('searchHistory', ['晚安', '早安']);
    stored.set('registerSmsStartTime', 1000);
    expect(testKit().controls.storage.get('searchHistory')).toBe('["晚安","早安"]');
    expect(stored.get('registerSmsStartTime')).toBe(1000);
    expect(stored.get('cancelFavorite')).toBeUndefined();
    expect(refusedUses).toBeTypeOf('function');
  });
});
