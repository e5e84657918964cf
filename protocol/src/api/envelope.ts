import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

/**
 * The reply schema of an operation: the envelope with its `data` and any fields that stand beside
 * it (such as `hasMore`). A refusal carries no `data`, so `data` is optional here.
 */
export function envelopeOf<Data extends TSchema, Extras extends TProperties = Record<never, never>>(
  data: Data,
  extras?: Extras,
) {
  return Type.Object({
    code: Type.Integer(),
    msg: Type.Optional(Type.String()),
    data: Type.Optional(data),
    ...(extras ?? ({} as Extras)),
  });
}

/** The schema of a reply that carries no `data` worth naming. */
export const EmptyData = Type.Unknown();

/** The typed record of the fields that stand beside `data` in a reply (the extras of `envelopeOf`). */
export type ExtrasOf<Extras extends TProperties> = Static<TObject<Extras>>;
