import type { Slice } from "./slice";

export interface LatencyActions {
  /** Tests every server of the catalog, or only `serverId` when given. */
  testAllServers(serverId?: string | null): Promise<void>;
  /** Applies one test result map; applying the same result twice changes nothing more. */
  applyServerTest(result: Readonly<Record<string, unknown>>): void;
  cancelServerTests(): Promise<void>;
}

export const latencySlice: Slice<LatencyActions> = () => {
  throw new Error("latency slice not built yet");
};
