import type { JsonMap } from "./json";

/** One reader per field of a record, each reading the host key of the same name. */
export type FieldReaders<R> = { readonly [K in keyof R]: (value: unknown) => R[K] };

/**
 * `record` with every key that `map` carries read afresh; a key the map lacks keeps its value.
 * The same object when nothing changes, so a repeated report redraws nothing.
 */
export function mergeRecord<R extends object>(record: R, map: JsonMap, readers: FieldReaders<R>): R {
  const merged: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  let changed = false;
  for (const key of Object.keys(readers) as (keyof R & string)[]) {
    if (!Object.hasOwn(map, key)) continue;
    const value = readers[key](map[key]);
    if (!Object.is(value, record[key])) {
      merged[key] = value;
      changed = true;
    }
  }
  return changed ? Object.freeze(merged as R) : record;
}
