import { isTone, type Tone } from '@parlaro/protocol';
import { stored } from '@/utils/storedValues.ts';
import type { SearchResult } from './searchReply.ts';

/** The chips over the results, "全部" (no tone) first. */
export const TONE_CHIPS: readonly { tone: Tone | undefined; label: string }[] = [
  { tone: undefined, label: '全部' },
  { tone: 'playful', label: '俏皮' },
  { tone: 'warm', label: '温暖' },
  { tone: 'caring', label: '关心' },
  { tone: 'direct', label: '直接' },
];

/** The tone chosen for the searches, as kept from the last choice; undefined for every tone. */
export function loadSearchTone(): Tone | undefined {
  const kept = stored.get('searchTone');
  return isTone(kept) ? kept : undefined;
}

export function storeSearchTone(tone: Tone | undefined): void {
  stored.set('searchTone', tone ?? '');
}

/** Whether the results offer a choice: more than one tone among them. */
export function holdSeveralTones(results: readonly SearchResult[]): boolean {
  const tones = new Set(results.flatMap((result) => result.tone ?? []));
  return tones.size > 1;
}
