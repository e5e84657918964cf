/*
 * Proves at which values the request schemas start to refuse input, by checking them directly,
 * without a server or database. The rows of one table each pair a schema and a complete sample
 * request with one field and the values to try in it; shared case builders supply the rows for
 * record ids, page numbers and bounded texts. The loop at the end turns each value into a test of
 * its own, which swaps it into the sample and compares the verdict with the expected one. Nothing
 * is carried from one test to the next, so their order does not matter.
 */
import type { TSchema } from 'typebox';
import { Check } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { AccountLoginQuery, CodeAndPasswordBody } from './account.ts';
import { ReportQuery } from './complaints.ts';
import { GetChatListQuery, SEARCH_MAX_LENGTH, SearchQuery } from './dialogues.ts';
import { CollectResourceBody } from './favourites.ts';
import { GetHoneyListBody, GetHoneyWordQuery } from './phrases.ts';
import { LARGEST_ROW_ID } from './rowIds.ts';
import { ArticleNoQuery, DoFavoriteQuery } from './school.ts';
import { UnionLoginBody } from './startup.ts';
import { VideoToggleQuery } from './video.ts';

/**
 * The value is `unknown` so that a row can also hold wrong types, such as the text '1' for an
 * integer field.
 */
type Case = [value: unknown, accepted: boolean];

/**
 * Far beyond the widest text bound in the table, the 800 characters of the search content, so it
 * must be refused wherever it is listed.
 */
const HUGE = 'x'.repeat(100_000);
/**
 * Gives a text of an exact length, so a bound can be hit precisely: with a bound of 128,
 * `text(128)` passes and `text(129)` is one too many.
 */
const text = (length: number) => 'x'.repeat(length);

/** A stored record's id: from `minimum` to the largest id both engines keep, integers only. */
const rowIdCases = (minimum: 0 | 1): Case[] => [
  [minimum, true],
  [minimum - 1, false],
  [LARGEST_ROW_ID, true],
  [LARGEST_ROW_ID + 1, false],
  [Number.MAX_SAFE_INTEGER * 2, false],
  [1.5, false],
  ['1', false],
  [null, false],
];

/** A page number: 1 to 10000. */
const pageCases: Case[] = [
  [1, true],
  [0, false],
  [10_000, true],
  [10_001, false],
  [2.5, false],
  ['2', false],
];

/** A bounded typed text: empty is taken (the field is optional), one more than its bound is not. */
const textCases = (maxLength: number): Case[] => [
  ['', true],
  [text(maxLength), true],
  [text(maxLength + 1), false],
  [HUGE, false],
  [13800138000, false],
  [null, false],
];

/**
 * All seven fields are present because `Check` fills in no defaults: a missing field would fail
 * the schema by itself and hide the verdict on the one under test.
 */
const REPORT = { ver: '', content: '其他|', desc: '', val: '', phone: '', wechat: '', page: '' };

/** A value as a test's name shows it: a long text by its length. */
const shown = (value: unknown) =>
  typeof value === 'string' && value.length > 24
    ? `${value.length} characters`
    : JSON.stringify(value);

// Each field of each input schema, from a request that is right in every other field.
const fields: [name: string, schema: TSchema, base: object, field: string, cases: Case[]][] = [
  [
    'silent login',
    UnionLoginBody,
    { deviceId: 'device-1', timestamp: 1 },
    'deviceId',
    [
      ['d', true],
      [text(128), true],
      [text(129), false],
      ['', false],
      ['   ', false],
      ['\t\n', false],
      [' device ', true],
      [HUGE, false],
      [42, false],
    ],
  ],
  [
    'silent login',
    UnionLoginBody,
    { deviceId: 'device-1', timestamp: 1 },
    'timestamp',
    [
      [0, true],
      [-1, false],
      [Number.MAX_SAFE_INTEGER, true],
      [Number.MAX_SAFE_INTEGER + 2, false],
      [1.5, false],
      ['1700000000000', false],
    ],
  ],
  ['silent login', UnionLoginBody, { deviceId: 'd', timestamp: 1 }, 'deviceSecret', textCases(128)],
  ['favourites', CollectResourceBody, { resId: 1, resType: 1, collect: 1 }, 'resId', rowIdCases(1)],
  [
    'favourites',
    CollectResourceBody,
    { resId: 1, resType: 1, collect: 1 },
    'resType',
    [
      [0, true],
      [-1, false],
      [1000, true],
      [1001, false],
      ['1', false],
    ],
  ],
  [
    'favourites',
    CollectResourceBody,
    { resId: 1, resType: 1, collect: 1 },
    'collect',
    [
      [0, true],
      [1, true],
      [2, false],
      [-1, false],
      [true, false],
      ['1', false],
    ],
  ],
  ['video toggle', VideoToggleQuery, { vid: 1 }, 'vid', rowIdCases(1)],
  ['dialogue list', GetChatListQuery, { catId: 1, page: 1 }, 'catId', rowIdCases(0)],
  ['dialogue list', GetChatListQuery, { catId: 1, page: 1 }, 'page', pageCases],
  ['love line', GetHoneyWordQuery, { id: 1, page: 1 }, 'id', rowIdCases(1)],
  [
    'love line titles',
    GetHoneyListBody,
    { exceptIds: [] },
    'exceptIds',
    [
      [[], true],
      [[0, LARGEST_ROW_ID], true],
      [[LARGEST_ROW_ID + 1], false],
      [[-1], false],
      [['1'], false],
      ['1,2', false],
    ],
  ],
  [
    'search',
    SearchQuery,
    { content: '在吗', page: 1, platform: '', source: '' },
    'content',
    [
      ['', true],
      [text(4 * SEARCH_MAX_LENGTH), true],
      [text(4 * SEARCH_MAX_LENGTH + 1), false],
      [HUGE, false],
      [1, false],
    ],
  ],
  [
    'article',
    ArticleNoQuery,
    { articleNo: '101' },
    'articleNo',
    [
      ['1', true],
      ['999999999', true],
      // Ten digits may name no stored id: refused before it reaches the database.
      ['9999999999', false],
      ['teach-07', true],
      ['teach-1234567', false],
      ['', false],
      ['101 OR 1=1', false],
      ['-1', false],
      [101, false],
    ],
  ],
  [
    'article favourite',
    DoFavoriteQuery,
    { articleNo: '101', status: 1 },
    'status',
    [
      [0, true],
      [1, true],
      [2, false],
      [-1, false],
      ['1', false],
    ],
  ],
  [
    'account login',
    AccountLoginQuery,
    { mobile: '13800138000', password: 'x' },
    'mobile',
    textCases(20),
  ],
  [
    'account login',
    AccountLoginQuery,
    { mobile: '13800138000', password: 'x' },
    'password',
    textCases(64),
  ],
  [
    'registration',
    CodeAndPasswordBody,
    { mobile: '13800138000', password: 'x', ackPassword: 'x', smsCode: '1234' },
    'smsCode',
    textCases(8),
  ],
  ['report', ReportQuery, REPORT, 'phone', textCases(32)],
  ['report', ReportQuery, REPORT, 'content', textCases(200)],
];

describe('input schemas at their bounds', () => {
  for (const [name, schema, base, field, cases] of fields) {
    // The two `%s` take the first two items, so a text of 129 characters is titled "129
    // characters" and not printed whole. The raw value travels third, inside its own tuple, so
    // that a case which is itself an array, such as `[]` for `exceptIds`, reaches the test as one
    // argument.
    it.each(cases.map(([value, accepted]) => [shown(value), accepted, value] as const))(
      `${name}: ${field} = %s is taken: %s`,
      (_shown, accepted, value) => {
        // The computed key must follow the spread, or the sample's good value would win and each
        // refusal case would fail. For `deviceId` and '', the object checked is `{ deviceId: '',
        // timestamp: 1 }`, expected false. A field the sample lacks, such as `deviceSecret`, is
        // simply added. `Check` converts nothing, so '1' stays a text.
        expect(Check(schema, { ...base, [field]: value })).toBe(accepted);
      },
    );
  }
});
