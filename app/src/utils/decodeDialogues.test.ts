/*
 * Covers the decoding of dialogue records: JSON text in `content` becomes an array of lines and
 * the other fields pass through unchanged. Text that cannot be parsed, or a missing list, yields
 * an empty array instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeDialogues } from './decodeDialogues.ts';

const record = (id: number, content: string) => ({
  id,
  content,
  collected: false,
  resType: 3,
  chatName: '破冰',
});

describe('decoding dialogues', () => {
  it('turns the JSON text of each record into its lines', () => {
    const lines = [
      { content: '问你个问题', ans_sex: 1 },
      { content: '嗯嗯，什么问题', ans_sex: 2 },
    ];
    expect(decodeDialogues([record(1, JSON.stringify(lines))])).toEqual([
      { ...record(1, ''), content: lines },
    ]);
  });

  it('gives an unreadable record no lines and keeps the others', () => {
    // The failed parse is reported through console.error; the stub keeps that expected report out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const decoded = decodeDialogues([
      record(1, '{broken'),
      record(2, '[{"content":"晚安","ans_sex":1}]'),
    ]);
    expect(decoded.map((d) => d.content.length)).toEqual([0, 1]);
  });

  it('treats a missing list as empty', () => {
    expect(decodeDialogues(undefined)).toEqual([]);
  });
});
