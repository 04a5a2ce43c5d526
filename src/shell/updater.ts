import type { UpdaterActionName } from "../bridge/commands";
import { fa } from "../i18n/fa";
import { finiteNumber } from "../records/json";
import type { Slice } from "./slice";

export interface UpdaterActions {
  /** Sends one updater action and merges the host's answer; never fails. */
  updaterAction(action: UpdaterActionName, args?: { enabled: boolean }): Promise<void>;
  /** Merges one updater state map and judges again whether an update is required. */
  onUpdaterState(map: Readonly<Record<string, unknown>>): void;
}

function asMap(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The lowest build that may still be used: the version policy's, or 1 without one. */
export function minimumBuild(bootstrap: Readonly<Record<string, unknown>>): number {
  return finiteNumber(asMap(bootstrap.version_policy)?.minimum_build) ?? 1;
}

export function isUpdateRequired(
  updater: Readonly<Record<string, unknown>>,
  bootstrap: Readonly<Record<string, unknown>>,
): boolean {
  const current = finiteNumber(updater.currentBuild);
  if (current !== null && minimumBuild(bootstrap) > current) return true;
  return updater.mandatory === true;
}

export const updaterSlice: Slice<UpdaterActions> = ({ set, get, gateway, alive }) => ({
  async updaterAction(action, args) {
    const { onUpdaterState } = get();
    if (action === "check") onUpdaterState({ state: "checking", message: null });
    try {
      const method = `updater.${action}` as const;
      const reply =
        method === "updater.setAutomatic"
          ? await gateway.call(method, args ?? { enabled: false })
          : await gateway.call(method);
      onUpdaterState(reply);
    } catch {
      onUpdaterState({ state: "error", message: fa.updaterFailed });
    }
  },
  onUpdaterState(map) {
    if (!alive()) return;
    const updater = { ...get().updater, ...map };
    set({ updater, updateRequired: isUpdateRequired(updater, get().bootstrap) });
  },
});
