/*
 * Checks the walk that looks for unbounded schema fields, first on its own and then through a
 * running Fastify app. The first tests hand schemas straight to `unboundedFields` and compare the
 * paths it returns. The last one installs the `onRoute` hook, adds two routes and reads the
 * warnings back from a pino stream held in memory.
 */
import { Writable } from 'node:stream';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { pino } from 'pino';
import { Type } from 'typebox';
import { expect, it } from 'vitest';
import { unboundedFields, warnAboutUnboundedInput } from './schemaBounds.ts';

it('names every text, number and list without a bound, however deep it lies', () => {
  // `size` has one bound and is still reported, because a number needs both. `tags` and `ids` are
  // mirror images: the list lacks its bound in one, the items in the other.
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
  // Both sides are sorted, so the order of the walk does not matter. A union's option keeps its
  // parent's path, hence `either`, while list items and additional properties add `[]`.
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

it('warns, as each route is added, about the unbounded fields of its request', async () => {
  const warnings: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Each chunk pino writes here is one JSON line, so it can be parsed alone.
      warnings.push(String((JSON.parse(String(chunk)) as { msg: string }).msg));
      done();
    },
  });
  const logger: FastifyBaseLogger = pino({ level: 'warn' }, stream);
  const app = Fastify({ loggerInstance: logger });
  // The hook must be in place before the routes: Fastify runs `onRoute` for routes added
  // afterwards.
  warnAboutUnboundedInput(app);
  const bounded = Type.Object({ q: Type.String({ maxLength: 10 }) });
  app.post('/open', { schema: { body: Type.Object({ q: Type.String() }) } }, () => '');
  app.post('/bounded', { schema: { body: bounded } }, () => '');
  await app.ready();
  await app.close();
  expect(warnings).toEqual(['POST /open body q: no maxLength']);
});
