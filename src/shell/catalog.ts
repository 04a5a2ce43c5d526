import type { Slice } from "./slice";

export interface CatalogActions {
  /** Applies a catalog map for a subscription; throws before any change when it is malformed. */
  applyNativeCatalog(subscriptionId: string, catalog: unknown, previousServerId: string | null): void;
  persistServerSelection(): Promise<void>;
  /** True when a reply was applied and the new catalog is not empty. */
  refreshNativeServers(options?: { rotate?: boolean }): Promise<boolean>;
  switchAndroidServer(serverId: string): Promise<void>;
}

export const catalogSlice: Slice<CatalogActions> = () => {
  throw new Error("catalog slice not built yet");
};
