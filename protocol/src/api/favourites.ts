import { Type, type Static } from 'typebox';
import type { ExtrasOf } from './envelope.ts';
import { HoneyWordRecord, JokeRecord } from './phrases.ts';
import { RowId } from './rowIds.ts';

// collectResource: POST /user/collectResource — `collect` 1 keeps the record, 0 lets it go.
export const CollectResourceBody = Type.Object({
  resId: RowId(),
  resType: Type.Integer({ minimum: 0, maximum: 1000 }),
  collect: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type CollectResourceBody = Static<typeof CollectResourceBody>;
export const CollectResourceData = Type.Object({ collected: Type.Boolean() });
export type CollectResourceData = Static<typeof CollectResourceData>;

// getCollectHoneyWord: GET /user/getCollectHoneyWord — newest favourite first.
export const GetCollectHoneyWordExtras = {
  honeyWords: Type.Optional(Type.Array(HoneyWordRecord)),
};
export type GetCollectHoneyWordExtras = ExtrasOf<typeof GetCollectHoneyWordExtras>;

// getCollectJoke: GET /user/getCollectJoke — newest favourite first.
export const GetCollectJokeExtras = { jokes: Type.Optional(Type.Array(JokeRecord)) };
export type GetCollectJokeExtras = ExtrasOf<typeof GetCollectJokeExtras>;
