import { isLineList, type LineRecord } from '@parlaro/protocol';

/** A record whose `content` is the JSON text of its dialogue lines, as the service sends it. */
interface EncodedDialogue {
  id: number;
  content: string;
}

export type Decoded<R extends EncodedDialogue> = Omit<R, 'content'> & { content: LineRecord[] };

function decodeLines(record: EncodedDialogue): LineRecord[] {
  try {
    const lines: unknown = JSON.parse(record.content);
    return isLineList(lines) ? lines : [];
  } catch (error) {
    // One unreadable dialogue must not cost the user the whole page.
    console.error('dialogue content is not JSON', record.id, error);
    return [];
  }
}

/** Dialogues and love lines with their lines decoded, once, as soon as a reply arrives. */
export function decodeDialogues<R extends EncodedDialogue>(records: R[] | undefined): Decoded<R>[] {
  return (records ?? []).map((record) => ({ ...record, content: decodeLines(record) }));
}
