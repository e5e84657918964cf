/*
 * Checks that operationTable compares paths alone: a GET and a POST on /index still collide, and
 * the error names the later entry first.
 */
import { describe, expect, it } from 'vitest';
import { operationTable } from './table.ts';

describe('the table of operations', () => {
  it('refuses a path given twice, naming both operations', () => {
    expect(() =>
      operationTable({
        getIndex: { method: 'GET', path: '/index', login: true, group: 'read' },
        getIndexAgain: { method: 'POST', path: '/index', login: false, group: 'write' },
      }),
    ).toThrow('getIndexAgain repeats the path /index of getIndex');
  });
});
