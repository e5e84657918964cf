/*
 * Checks that ids inside SVG markup are rewritten per picture together with the references to
 * them, and that equal markup gives equal results.
 */
import { describe, expect, it } from 'vitest';
import { withOwnIds } from './ownIds.ts';

/**
 * Holds one id and both kinds of reference to it, `url(#g)` and `href`. Only the colour varies,
 * which is enough to change the prefix, because that is computed from the whole markup.
 */
const gradient = (colour: string) =>
  `<svg><defs><linearGradient id="g"><stop stop-color="${colour}"/></linearGradient></defs>` +
  `<rect fill="url(#g)"/><use href="#g"/></svg>`;

describe('the ids of an inline picture', () => {
  it('differ between two pictures that name their gradient alike, and each still finds its own', () => {
    const [pink, orange] = [withOwnIds(gradient('#FFE3EA')), withOwnIds(gradient('#FFF3E6'))];
    const idOf = (markup: string) => /id="([^"]+)"/.exec(markup)?.[1];
    expect(idOf(pink)).not.toBe(idOf(orange));
    for (const markup of [pink, orange]) {
      const id = idOf(markup);
      expect(markup).toContain(`fill="url(#${id})"`);
      expect(markup).toContain(`href="#${id}"`);
    }
  });

  it('stay the same for copies of one picture, and leave a picture without ids as it is', () => {
    expect(withOwnIds(gradient('#FFE3EA'))).toBe(withOwnIds(gradient('#FFE3EA')));
    const plain = '<svg><circle cx="4" cy="4" r="4" fill="#fff"/></svg>';
    expect(withOwnIds(plain)).toBe(plain);
  });
});
