// The paths a screen's state can be assigned at, as types: "form.reason", "selectList[2].isSelect",
// each with the type of the value it holds, so a misspelt path or a value of the wrong type is a
// type error where it is written.

/** How many steps below a state field a path may reach: deep enough for every screen we have. */
type Depth = 0 | 1 | 2 | 3;
type Shallower = [never, 0, 1, 2];

type Leaf =
  string | number | boolean | bigint | symbol | null | undefined | ((...args: never[]) => unknown);

/** A path and the value it holds, for the value at `path` and everything below it. */
type PathEntry<T, P extends string, D extends Depth> =
  { path: P; value: T } | ([D] extends [0] ? never : StepsBelow<NonNullable<T>, P, Shallower[D]>);

type StepsBelow<T, P extends string, D extends Depth> = T extends Leaf
  ? never
  : T extends readonly (infer E)[]
    ? PathEntry<E, `${P}[${number}]`, D>
    : { [K in keyof T & string]-?: PathEntry<T[K], `${P}.${K}`, D> }[keyof T & string];

type StateEntry<S> = { [K in keyof S & string]-?: PathEntry<S[K], K, 3> }[keyof S & string];

/** Every path of the state `S`: its fields, and the steps below them. */
export type StatePath<S> = StateEntry<S>['path'];

/** The type of the value at a path (for a path of a run-time index, at every such index). */
export type ValueAt<S, P extends string> =
  StateEntry<S> extends infer E
    ? E extends { path: infer Q extends string; value: infer V }
      ? P extends Q
        ? V
        : never
      : never
    : never;

/** A record of changes written with literal paths: `{ 'form.reason': text, page: 1 }`. */
export type StateChanges<S> = { [E in StateEntry<S> as E['path']]?: E['value'] };
