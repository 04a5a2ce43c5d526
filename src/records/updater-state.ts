import { visibleText } from "./host-values";
import { finiteNumber, type JsonMap } from "./json";
import { type FieldReaders, mergeRecord } from "./merge-record";

/** The host's updater, each key read once as it arrives; a later report overrides the keys it carries. */
export interface UpdaterState {
  /** The host's state name; "idle" when it sent none. */
  readonly state: string;
  /** The host's complaint, trimmed; null when it sent none or a blank one. */
  readonly message: string | null;
  /** A development build: only an exact true counts, as for every flag here. */
  readonly development: boolean;
  readonly automatic: boolean;
  readonly mandatory: boolean;
  /** The download's share done as sent; null when it is no finite number. */
  readonly progress: number | null;
  readonly currentBuild: number | null;
  /** Version names without their build suffix; null when none was sent. */
  readonly latestVersionName: string | null;
  readonly currentVersionName: string | null;
}

export const noUpdaterState: UpdaterState = Object.freeze({
  state: "idle",
  message: null,
  development: false,
  automatic: false,
  mandatory: false,
  progress: null,
  currentBuild: null,
  latestVersionName: null,
  currentVersionName: null,
});

/** A version name without its build suffix; null when none was sent or nothing of it shows. */
export function versionName(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return visibleText(String(value).split("+")[0]);
}

function stateOf(value: unknown): string {
  return value === undefined || value === null ? "idle" : String(value);
}

function messageOf(value: unknown): string | null {
  return value === undefined || value === null ? null : visibleText(String(value));
}

const exactlyTrue = (value: unknown): boolean => value === true;

const readers: FieldReaders<UpdaterState> = {
  state: stateOf,
  message: messageOf,
  development: exactlyTrue,
  automatic: exactlyTrue,
  mandatory: exactlyTrue,
  progress: finiteNumber,
  currentBuild: finiteNumber,
  latestVersionName: versionName,
  currentVersionName: versionName,
};

/**
 * `updater` with every key that `map` carries read afresh (a null resets it); a key the map
 * lacks keeps its value. The same object when nothing changes.
 */
export function mergeUpdaterState(updater: UpdaterState, map: JsonMap): UpdaterState {
  return mergeRecord(updater, map, readers);
}

/** The state of one report alone. */
export function updaterStateOf(map: JsonMap): UpdaterState {
  return mergeUpdaterState(noUpdaterState, map);
}
