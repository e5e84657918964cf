import { herLastMessages } from './chatBubbles.ts';
import { preparePicture } from './screenshotPicture.ts';
import type { ReadTextLines } from './textLines.ts';

export type ChatReading = { messages: string[] } | { refusal: 'not-a-picture' | 'too-large' };

/** Her last one to three messages on a chat screenshot, read from its bytes in memory. */
export async function readChatScreenshot(
  bytes: Buffer,
  reading: { readTextLines: ReadTextLines; maxPixels: number },
): Promise<ChatReading> {
  const picture = await preparePicture(bytes, reading.maxPixels);
  if ('refusal' in picture) return picture;
  return { messages: herLastMessages(await reading.readTextLines(picture), picture) };
}
