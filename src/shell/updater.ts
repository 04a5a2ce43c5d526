import type { UpdaterActionName } from "../bridge/commands";
import { fa } from "../i18n/fa";
import type { Bootstrap } from "../records/bootstrap";
import type { JsonMap } from "../records/json";
import { mergeUpdaterState, type UpdaterState } from "../records/updater-state";
import type { Slice } from "./slice";

export interface UpdaterActions {
  /** Sends one updater action and merges the host's answer; never fails. */
  updaterAction(action: UpdaterActionName, args?: { enabled: boolean }): Promise<void>;
  /** Merges one updater state map and judges again whether an update is required. */
  onUpdaterState(map: JsonMap): void;
}

/** Whether this build must be replaced: it is below the policy's minimum, or the host says so. */
export function isUpdateRequired(updater: UpdaterState, bootstrap: Bootstrap): boolean {
  const current = updater.currentBuild;
  if (current !== null && bootstrap.minimumBuild > current) return true;
  return updater.mandatory;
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
    const updater = mergeUpdaterState(get().updater, map);
    set({ updater, updateRequired: isUpdateRequired(updater, get().bootstrap) });
  },
});
