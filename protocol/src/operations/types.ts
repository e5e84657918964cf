import type { Static, TObject, TProperties, TSchema } from 'typebox';
import type { OperationName, Operations } from './index.ts';

type StaticOf<Schema> = Schema extends TSchema ? Static<Schema> : unknown;

/** The query of a GET or the body of a POST, as the service reads it after validation. */
export type OperationInput<Name extends OperationName> = Operations[Name] extends {
  query: infer Query;
}
  ? StaticOf<Query>
  : Operations[Name] extends { body: infer Body }
    ? StaticOf<Body>
    : Record<never, never>;

/** The reply's `data`; `unknown` where the reply carries none worth naming. */
export type OperationData<Name extends OperationName> = Operations[Name] extends {
  data: infer Data;
}
  ? StaticOf<Data>
  : unknown;

/** The fields of the reply beside `code`, `msg` and `data`. */
export type OperationExtras<Name extends OperationName> = Operations[Name] extends {
  reply: infer Whole extends TObject;
}
  ? Omit<Static<Whole>, 'code' | 'msg'>
  : Operations[Name] extends { extras: infer Extras extends TProperties }
    ? Static<TObject<Extras>>
    : Record<never, never>;
