/*
 * Loads the home screen's SVG files as raw text and offers them as one named set and two lookups
 * by number. Both lookups fall back to the pictures of number 1, so a caller gets a usable value
 * even for a number without an entry.
 */
import banner from '@/static/home-banner.svg?raw';
import title from '@/static/home-title.svg?raw';
import play from '@/static/play.svg?raw';
import thumbsUp from '@/static/thumbs-up.svg?raw';
import search from '@/static/search.svg?raw';
import customerService from '@/static/customer-service.svg?raw';
import stage1 from '@/static/stage-1.svg?raw';
import stage2 from '@/static/stage-2.svg?raw';
import stage3 from '@/static/stage-3.svg?raw';
import stage4 from '@/static/stage-4.svg?raw';
import stage5 from '@/static/stage-5.svg?raw';
import stage6 from '@/static/stage-6.svg?raw';
import tool1 from '@/static/tool-1.svg?raw';
import tool4 from '@/static/tool-4.svg?raw';
import tool5 from '@/static/tool-5.svg?raw';
import tool6 from '@/static/tool-6.svg?raw';
import toolBg1 from '@/static/tool-bg-1.svg?raw';
import toolBg4 from '@/static/tool-bg-4.svg?raw';
import toolBg5 from '@/static/tool-bg-5.svg?raw';
import toolBg6 from '@/static/tool-bg-6.svg?raw';

/** The home screen's own pictures, in one place so they can be swapped without touching the screen. */
export const homePictures = { banner, title, play, thumbsUp, search, customerService };

/**
 * A new stage needs an import and an entry here; until then `stageIcon` gives it `stage1`.
 */
const stageIcons: Record<number, string> = {
  1: stage1,
  2: stage2,
  3: stage3,
  4: stage4,
  5: stage5,
  6: stage6,
};

/** One picture per top-category id; a stage added later borrows the first one. */
export const stageIcon = (id: number): string => stageIcons[id] ?? stage1;

/**
 * The keys match the `icon` numbers in `toolList`, which skip 2 and 3. Icon and background sit in
 * one entry so they are chosen together.
 */
const toolPictures: Record<number, { icon: string; background: string }> = {
  1: { icon: tool1, background: toolBg1 },
  4: { icon: tool4, background: toolBg4 },
  5: { icon: tool5, background: toolBg5 },
  6: { icon: tool6, background: toolBg6 },
};

/**
 * Number 2, for example, has no entry and gives `tool1` with `toolBg1`.
 */
export const toolPicture = (icon: number): { icon: string; background: string } =>
  toolPictures[icon] ?? { icon: tool1, background: toolBg1 };
