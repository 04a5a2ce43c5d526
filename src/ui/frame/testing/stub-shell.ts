import { vi } from "vitest";
import { createStore } from "zustand/vanilla";
import { connectionSlice } from "../../../shell/connection";
import { feedbackSlice } from "../../../shell/feedback";
import { initialFields, type ShellFields } from "../../../shell/fields";
import { greetingSlice } from "../../../shell/greeting";
import { navigationSlice } from "../../../shell/navigation";
import { sliceContext } from "../../../shell/slice";
import type { ShellActions, ShellState, ShellStore } from "../../../shell/store";
import { FakeGateway, FakeLifecycle } from "../../../shell/testing/fake-gateway";

/** Actions of other concerns that frame tests only need to see called. */
const STUBBED = [
  "start",
  "initializeNative",
  "loadBootstrap",
  "onNativeState",
  "updateMetrics",
  "onResume",
  "onStatusStreamError",
  "applyNativeCatalog",
  "persistServerSelection",
  "refreshNativeServers",
  "switchAndroidServer",
  "testAllServers",
  "applyServerTest",
  "cancelServerTests",
  "resetServerFilters",
  "loadSubscriptions",
  "clearNativeSubscriptions",
  "clearNativeServers",
  "updaterAction",
  "onUpdaterState",
] as const;

export type StubbedAction = (typeof STUBBED)[number];

/**
 * A shell store with the frame's own slices (navigation, feedback, greeting, connection) real
 * and every other action a resolved mock, so frame tests do not depend on the other concerns.
 */
export function stubShellStore(fields: Partial<ShellFields> = {}, gateway = new FakeGateway()): ShellStore {
  let disposed = false;
  return createStore<ShellState>()((set, get) => {
    const context = sliceContext(set, get, { gateway, lifecycle: new FakeLifecycle() }, () => disposed);
    const stubs = Object.fromEntries(STUBBED.map((name) => [name, vi.fn(async () => false)]));
    return {
      ...initialFields(),
      ...fields,
      // The mocks stand in for the actions named above; the type cannot follow a name list.
      ...(stubs as unknown as ShellActions),
      alive: () => !disposed,
      dispose: () => {
        disposed = true;
      },
      ...feedbackSlice(context),
      ...navigationSlice(context),
      ...greetingSlice(context),
      ...connectionSlice(context),
    };
  });
}

/** The mock behind a stubbed action, for assertions. */
export function stubOf(store: ShellStore, name: StubbedAction) {
  return vi.mocked(store.getState()[name] as (...args: unknown[]) => unknown);
}
