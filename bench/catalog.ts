import { catalogServers, freshCatalog } from "../src/host/catalog";
import { Server } from "../src/records/server";

/** A realistic catalog of `size` servers, as the simulated host would send it. */
export function catalogMaps(size: number): Record<string, unknown>[] {
  const record = freshCatalog("bench-subscription", { id: "bench-subscription" }, size);
  return catalogServers(record).map((fixture) => fixture.map as Record<string, unknown>);
}

export function catalogRecords(size: number): readonly Server[] {
  return catalogMaps(size).map((map) => Server.fromJson(map));
}
