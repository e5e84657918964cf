/*
 * Parses the JSON string in each dialogue record into its list of lines, giving an empty list when
 * the text is not JSON or fails the line check.
 */
import { isLineList, type DialogueRecord, type LineRecord } from '@parlaro/protocol';
import type { ChatDialogue } from '@/component/chat/types.ts';

function decodeLines(record: DialogueRecord): LineRecord[] {
  try {
    const lines: unknown = JSON.parse(record.content);
    return isLineList(lines) ? lines : [];
  } catch (error) {
    // One unreadable dialogue must not cost the user the whole page.
    console.error('dialogue content is not JSON', record.id, error);
    return [];
  }
}

export function decodeDialogues(records: DialogueRecord[] | undefined): ChatDialogue[] {
  // Undefined records give an empty array; the other fields are copied unchanged.
  return (records ?? []).map((record) => ({ ...record, content: decodeLines(record) }));
}
