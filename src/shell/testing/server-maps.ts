import { Plan } from "../../records/plan";
import { Server } from "../../records/server";
import type { ShellFields } from "../fields";
import type { ShellStore } from "../store";

/** A valid server map as the host sends it: a direct server in Germany unless `extra` says otherwise. */
export function serverMap(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    country_label: "🇩🇪 Germany",
    route: "direct",
    route_label: `route-${id}`,
    entry_label: "",
    destination_label: `dest-${id}`,
    ...extra,
  };
}

export function catalogMap(ids: readonly string[], suggested?: unknown): Record<string, unknown> {
  const map: Record<string, unknown> = { connections: ids.map((id) => serverMap(id)) };
  if (suggested !== undefined) map.suggested_server_id = suggested;
  return map;
}

export function serversOf(ids: readonly string[]): readonly Server[] {
  return ids.map((id) => Server.fromJson(serverMap(id)));
}

/** A plan that can carry traffic: half of its volume left and no expiry. */
export function planOf(id: string): Plan {
  return Plan.fromJson({
    id,
    display_name: `plan ${id}`,
    remaining_bytes: 10 * 2 ** 30,
    total_bytes: 20 * 2 ** 30,
  });
}

/**
 * Puts the store in the usual running state: signed in, disconnected, the plans `planIds`
 * with the first selected, and (when `catalog` is given) that plan's catalog with `serverIndex`.
 */
export function signedIn(
  store: ShellStore,
  {
    planIds = ["s1"],
    catalog,
    serverIndex = -1,
    ...fields
  }: {
    planIds?: readonly string[];
    catalog?: readonly string[];
    serverIndex?: number;
  } & Partial<ShellFields> = {},
): void {
  store.setState({
    statusReceived: true,
    authenticated: true,
    plans: planIds.map(planOf),
    planIndex: 0,
    ...(catalog
      ? { servers: serversOf(catalog), catalogSubscriptionId: planIds[0] ?? null, serverIndex }
      : {}),
    ...fields,
  });
}
