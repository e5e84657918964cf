/*
 * Tests the walk that reports request fields without a bound, first on small schemas made here and
 * then on the service's real routes. The small schemas fix the wording of the reports and the
 * paths they name, and show which schemas give no report. The last test starts a service and runs
 * the same walk over the request parts its route list recorded, so a route with an open field
 * fails the suite.
 */
import { Type } from 'typebox';
import { expect, it } from 'vitest';
import { startTestService } from '../testing/testServer.ts';
import { REQUEST_PARTS } from './routeList.ts';
import { unboundedFields } from './schemaBounds.ts';

it('names every text, number and list without a bound, however deep it lies', () => {
  const schema = Type.Object({
    name: Type.String(),
    page: Type.Integer({ minimum: 1 }),
    size: Type.Number({ maximum: 50 }),
    tags: Type.Array(Type.String({ maxLength: 8 })),
    ids: Type.Array(Type.Integer(), { maxItems: 10 }),
    nested: Type.Object({ text: Type.String() }),
    either: Type.Union([Type.String(), Type.Integer({ minimum: 0, maximum: 9 })]),
    extra: Type.Object({}, { additionalProperties: Type.String() }),
    nullable: Type.Unsafe({ type: ['string', 'null'] }),
  });
  // Sorted on both sides, so the order of the walk is not part of the check. `tags` is reported
  // for the list alone because its texts stop at 8, `ids[]` for the numbers inside a list that is
  // itself bounded.
  expect(unboundedFields(schema).sort()).toEqual(
    [
      'name: no maxLength',
      'page: no minimum and maximum',
      'size: no minimum and maximum',
      'tags: no maxItems',
      'ids[]: no minimum and maximum',
      'nested.text: no maxLength',
      'either: no maxLength',
      'extra[]: no maxLength',
      'nullable: no maxLength',
    ].sort(),
  );
});

it.each([
  [
    'bounded fields',
    Type.Object({
      a: Type.String({ maxLength: 4 }),
      b: Type.Integer({ minimum: 0, maximum: 3 }),
      c: Type.Array(Type.Boolean(), { maxItems: 2 }),
    }),
  ],
  ['a constant', Type.Literal('x')],
  ['a choice of texts', Type.Unsafe({ type: 'string', enum: ['a', 'b'] })],
  ['no schema', undefined],
  ['a boolean', Type.Boolean()],
])('finds nothing unbounded in %s', (_case, schema) => {
  expect(unboundedFields(schema)).toEqual([]);
});

it('names the value itself when it is a bare text', () => {
  expect(unboundedFields(Type.String())).toEqual(['(whole): no maxLength']);
});

it('finds no unbounded field in the request of any route the service serves', async () => {
  const service = await startTestService();
  try {
    const issues = service.app.routeList.flatMap(({ method, url, schema }) =>
      REQUEST_PARTS.flatMap((part) =>
        unboundedFields(schema[part]).map((issue) => `${method} ${url} ${part} ${issue}`),
      ),
    );
    // An empty route list would give no issues and let the next check pass without testing
    // anything.
    expect(service.app.routeList.length).toBeGreaterThan(50);
    expect(issues).toEqual([]);
  } finally {
    await service.close();
  }
});
