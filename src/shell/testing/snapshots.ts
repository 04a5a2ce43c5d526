import { vi } from "vitest";
import type { ShellFields } from "../fields";
import type { ShellState, ShellStore } from "../store";

/** A plan map that `Plan.fromJson` accepts. */
export function planMap(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, display_name: `Plan ${id}`, ...extra };
}

/** A full snapshot of a signed-in account, disconnected, on subscription "s1". */
export function signedInSnapshot(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    state: "disconnected",
    authenticated: true,
    identityRevision: 1,
    subscriptionId: "s1",
    serverId: null,
    ...extra,
  };
}

export const signedOutSnapshot: Readonly<Record<string, unknown>> = {
  state: "disconnected",
  authenticated: false,
};

export type CollaboratorName =
  | "loadAccountGreeting"
  | "loadSubscriptions"
  | "refreshNativeServers"
  | "refreshActiveSubscription"
  | "applyNativeCatalog";

/**
 * Replaces the methods of other concerns that status ingestion and subscription loading start,
 * so a test sees what was started without running it.
 */
export function stubCollaborators(
  store: ShellStore,
  { keep = [] }: { keep?: readonly CollaboratorName[] } = {},
) {
  const stubs = {
    loadAccountGreeting: vi.fn(async (_revision: number) => {}),
    loadSubscriptions: vi.fn(async (_options?: { more?: boolean }) => {}),
    refreshNativeServers: vi.fn(async (_options?: { rotate?: boolean }) => false),
    refreshActiveSubscription: vi.fn(async () => {}),
    applyNativeCatalog: vi.fn((_subscriptionId: string, _catalog: unknown, _previous: string | null) => {}),
  } satisfies Pick<ShellState, CollaboratorName>;
  const replaced: Partial<Pick<ShellState, CollaboratorName>> = { ...stubs };
  for (const name of keep) delete replaced[name];
  store.setState(replaced);
  return stubs;
}

/** Every field of the state, without its methods, for comparing whole states. */
export function fieldsOf(state: ShellState): Partial<ShellFields> {
  return Object.fromEntries(Object.entries(state).filter(([, value]) => typeof value !== "function"));
}
