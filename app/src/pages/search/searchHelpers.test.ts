/*
 * Checks the helpers behind the search screen: the stored history, the decoding of replies and the
 * shortening of pasted text. The loading cases read the test kit's storage; the others pass values
 * in and compare what comes back.
 */
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testing';
import { loadSearchHistory, withSearch } from './searchHistory.ts';
import { decodeSearchResults, formatNoResultHint } from './searchReply.ts';
import { searchableText } from './searchableText.ts';

describe('search history', () => {
  it('keeps the last eight of nine different searches, newest first', () => {
    let history: string[] = [];
    // Each turn puts the new text in front. At i = 9 the list briefly holds nine texts, and the
    // cut to eight drops '第1次'.
    for (let i = 1; i <= 9; i++) history = withSearch(history, `第${i}次`);
    expect(history).toEqual([
      '第9次',
      '第8次',
      '第7次',
      '第6次',
      '第5次',
      '第4次',
      '第3次',
      '第2次',
    ]);
  });

  it.each([
    ['the stored list', ['晚安', '在吗'], ['晚安', '在吗']],
    ['only its texts', ['晚安', 3, null, { text: '你好' }, '在吗'], ['晚安', '在吗']],
    ['nothing for a stored text that is no list', '晚安', []],
    ['nothing when none is stored', undefined, []],
  ])('loads %s', (_case, stored, history) => {
    // The undefined case writes nothing, so it covers a storage without the key.
    if (stored !== undefined)
      testKit().controls.storage.set('searchHistory', JSON.stringify(stored));
    expect(loadSearchHistory()).toEqual(history);
  });

  it('does not move a text searched again', () => {
    const history = ['晚安', '在吗', '你好'];
    // `toBe` compares identity: a repeated search must hand back the very same array, not an equal
    // copy.
    expect(withSearch(history, '你好')).toBe(history);
  });
});

describe('search replies', () => {
  const record = (content: string) => ({
    id: 1,
    content,
    collected: false,
    resType: 0,
    chatName: '',
  });

  it('decodes the line list of every record', () => {
    const [result] = decodeSearchResults([record('[{"content":"你好呀","ans_sex":2}]')]);
    expect(result?.content).toEqual([{ content: '你好呀', ans_sex: 2 }]);
    expect(decodeSearchResults(undefined)).toEqual([]);
  });

  it.each(['not json', '{"content":"x"}'])('refuses a reply holding content %j', (content) => {
    // The first text fails in `JSON.parse`; the second parses but is an object, not a list. The
    // record in front does not save the reply.
    expect(() => decodeSearchResults([record('[]'), record(content)])).toThrow();
  });

  // `\\n` here is two characters, a backslash and an n. These pairs must become line breaks before
  // lone backslashes are removed, or a bare "n" would stay in the hint.
  it.each([
    ['换个说法试试\\n或者看看下面的方法', '换个说法试试\n或者看看下面的方法'],
    ['第一行\\n\\n第三行\\', '第一行\n\n第三行'],
    ['没有\\换行', '没有换行'],
    [undefined, ''],
  ])('turns the hint %j into %j', (hint, shown) => {
    expect(formatNoResultHint(hint)).toBe(shown);
  });
});

describe('a pasted text as the search takes it', () => {
  // The cut counts code points: 201 emoji are 402 UTF-16 units, yet 200 whole ones remain. With
  // 199 characters, a space and one more, the cut ends on the space, and the second trim leaves
  // 199.
  it.each([
    ['spaces around it', '  你好  ', '你好'],
    ['200 characters', '好'.repeat(200), '好'.repeat(200)],
    ['201 characters, cut to 200', '好'.repeat(201), '好'.repeat(200)],
    ['emoji counted as one character each', '😀'.repeat(201), '😀'.repeat(200)],
    ['a cut that ends in a space', `${'好'.repeat(199)} 尾`, '好'.repeat(199)],
    ['spaces before 200 characters', `  ${'好'.repeat(200)}`, '好'.repeat(200)],
  ])('%s', (_case, pasted, searched) => {
    expect(searchableText(pasted)).toBe(searched);
  });
});
