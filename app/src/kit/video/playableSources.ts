import type { VideoSource } from './types.ts';

/**
 * The sources worth trying, in the screen's order of preference: those the browser says it can
 * play. A browser that claims none (or a source without a type) still gets the last one, the
 * most widely played by convention, rather than nothing at all.
 */
export function playableSources(
  sources: readonly VideoSource[],
  canPlay: (type: string) => boolean,
): VideoSource[] {
  const playable = sources.filter((source) => source.type === undefined || canPlay(source.type));
  if (playable.length > 0) return playable;
  return sources.slice(-1);
}
