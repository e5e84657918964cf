import type { VueWrapper } from '@vue/test-utils';
import { expect, vi } from 'vitest';

/**
 * Waits until a shown article body has its content: the sanitizer is loaded on first use, so on a
 * busy machine a body comes a moment after the reply.
 */
export async function articleBodyDrawn(wrapper: VueWrapper): Promise<void> {
  await vi.waitFor(
    () => {
      const body = wrapper.find('.article-body');
      expect(!body.exists() || body.element.childNodes.length > 0).toBe(true);
    },
    { timeout: 10_000 },
  );
}
