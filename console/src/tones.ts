import type { ConsoleTone } from '@parlaro/protocol';

/** The tones a dialogue's reply is written in, named as the app's search chips name them. */
export const TONE_OPTIONS: readonly { tone: ConsoleTone; label: string }[] = [
  { tone: 'playful', label: '俏皮' },
  { tone: 'warm', label: '温暖' },
  { tone: 'caring', label: '关心' },
  { tone: 'direct', label: '直接' },
];
