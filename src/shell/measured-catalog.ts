import type { Server } from "../records/server";

// A test result replaces a server by a copy with other measurements, in a copy of the catalog
// array. Such a copy lists the same servers at the same positions with the same names, routes
// and labels, so whatever is derived from those alone (positions by id, the filtered list) holds
// for every copy of one catalog: it is keyed by one key that all copies of a catalog share, which
// keeps none of the arrays alive.
const keys = new WeakMap<readonly Server[], object>();

/** The key `servers` shares with the catalog it was copied from by measurements, and its other copies. */
export function catalogKey(servers: readonly Server[]): object {
  let key = keys.get(servers);
  if (key === undefined) {
    key = {};
    keys.set(servers, key);
  }
  return key;
}

/** A writable copy of `servers` whose entries may only be replaced by measured copies of themselves. */
export function measuredCopy(servers: readonly Server[]): Server[] {
  const copy = servers.slice();
  keys.set(copy, catalogKey(servers));
  return copy;
}

const positionMaps = new WeakMap<object, ReadonlyMap<string, number>>();

/** The position of the first catalog entry with `id`, or -1; linear once per catalog, then constant. */
export function positionOfServer(servers: readonly Server[], id: string): number {
  const key = catalogKey(servers);
  let positions = positionMaps.get(key);
  if (positions === undefined) {
    const built = new Map<string, number>();
    servers.forEach((server, position) => {
      if (!built.has(server.id)) built.set(server.id, position);
    });
    positionMaps.set(key, built);
    positions = built;
  }
  return positions.get(id) ?? -1;
}
