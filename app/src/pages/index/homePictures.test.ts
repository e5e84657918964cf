/*
 * Checks that known numbers give distinct pictures and unknown ones fall back to the first.
 */
import { describe, expect, it } from 'vitest';
import { stageIcon, toolPicture } from './homePictures.ts';

describe("the home screen's pictures", () => {
  it('gives each of the six stages its own picture, and a stage added later the first one', () => {
    const icons = [1, 2, 3, 4, 5, 6].map(stageIcon);
    // A set drops equal strings, so a size of 6 means no two stages share a picture.
    expect(new Set(icons).size).toBe(6);
    expect(stageIcon(7)).toBe(icons[0]);
  });

  it('gives each tool its own icon and background, and an unknown tool those of the first', () => {
    const pictures = [1, 4, 5, 6].map(toolPicture);
    expect(new Set(pictures.map((picture) => picture.icon)).size).toBe(4);
    expect(new Set(pictures.map((picture) => picture.background)).size).toBe(4);
    expect(toolPicture(2)).toEqual(pictures[0]);
  });
});
