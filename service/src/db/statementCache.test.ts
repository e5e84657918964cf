/*
 * Checks on an in-memory SQLite database that the same text gives back the same statement, and
 * that a kept statement follows a schema change.
 */
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './statementCache.ts';

describe('the kept statements of a SQLite handle', () => {
  it('prepares a statement text once and still runs it after the table changed', () => {
    const handle = new Sqlite(':memory:');
    const cached = withStatementCache(handle);
    cached.prepare('create table notes (id integer primary key, text text)').run([]);
    const insert = cached.prepare('insert into notes (text) values (?)');
    // `toBe` compares identity, so an equal statement prepared anew would fail.
    expect(cached.prepare('insert into notes (text) values (?)')).toBe(insert);
    insert.run(['早安']);
    const read = cached.prepare('select * from notes');
    expect(read.all([])).toEqual([{ id: 1, text: '早安' }]);
    cached.prepare('alter table notes add column mood text').run([]);
    insert.run(['晚安']);
    // The select was first prepared with two columns and must now answer three; `mood` is null
    // because the insert names only `text`.
    expect(cached.prepare('select * from notes').all([])).toEqual([
      { id: 1, text: '早安', mood: null },
      { id: 2, text: '晚安', mood: null },
    ]);
    cached.close();
  });
});
