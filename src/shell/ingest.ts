import type { StatusSnapshot } from "../bridge/commands";
import type { Slice } from "./slice";

export interface IngestActions {
  /** Runs the start-up sequence; never fails (failures become `startupError`). */
  initializeNative(): Promise<void>;
  /** Loads the start-up configuration; fails when "bootstrap" fails. */
  loadBootstrap(): Promise<void>;
  /** Applies one status snapshot or event, whole, in one update. */
  onNativeState(snapshot: StatusSnapshot): void;
  /** Copies the health metric keys that `map` carries into `metrics`. */
  updateMetrics(map: Readonly<Record<string, unknown>>): void;
  /** The app returned to the foreground. */
  onResume(): void;
  /** The status stream reported an error. */
  onStatusStreamError(): void;
}

export const ingestSlice: Slice<IngestActions> = () => {
  throw new Error("ingest slice not built yet");
};
