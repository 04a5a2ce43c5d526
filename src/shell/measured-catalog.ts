import type { Server } from "../records/server";

// A test result replaces a server by a copy with other measurements, in a copy of the catalog
// array. Such a copy lists the same servers at the same positions with the same names, routes
// and labels, so whatever is derived from those alone (positions by id, the filtered list) holds
// for every copy of one catalog: it is keyed by the catalog the copies came from.
const origins = new WeakMap<readonly Server[], readonly Server[]>();

/** The catalog `servers` was copied from by measurements, or `servers` itself. */
export function catalogOrigin(servers: readonly Server[]): readonly Server[] {
  return origins.get(servers) ?? servers;
}

/** A writable copy of `servers` whose entries may only be replaced by measured copies of themselves. */
export function measuredCopy(servers: readonly Server[]): Server[] {
  const copy = servers.slice();
  origins.set(copy, catalogOrigin(servers));
  return copy;
}

const positionMaps = new WeakMap<readonly Server[], ReadonlyMap<string, number>>();

/** The position of the first catalog entry with `id`, or -1; linear once per catalog, then constant. */
export function positionOfServer(servers: readonly Server[], id: string): number {
  const origin = catalogOrigin(servers);
  let positions = positionMaps.get(origin);
  if (positions === undefined) {
    const built = new Map<string, number>();
    origin.forEach((server, position) => {
      if (!built.has(server.id)) built.set(server.id, position);
    });
    positionMaps.set(origin, built);
    positions = built;
  }
  return positions.get(id) ?? -1;
}
