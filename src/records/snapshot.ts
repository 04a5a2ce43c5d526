import { type SnapshotKey, type SnapshotKind, snapshotKeyNames, snapshotKeys } from "../bridge/snapshot-keys";
import { hostText } from "./host-values";
import { field, finiteNumber, isMap, type JsonMap, textValue } from "./json";
import { Plan } from "./plan";
import { Server } from "./server";

/** A full snapshot with a key of the wrong kind: it is dropped whole and nothing changes. */
export class UnreadableSnapshot extends Error {
  override name = "UnreadableSnapshot";
  constructor(readonly key: string) {
    super(`snapshot key "${key}" has the wrong kind`);
  }
}

/** The stored per-app routing, as the snapshot's "settings" carries it. */
export interface SnapshotSettings {
  /** The raw "perAppMode"; its reader maps it. */
  readonly perAppMode: unknown;
  readonly packages: ReadonlySet<string>;
}

/** The stored copy of the subscription list; its entries become plans only when it is adopted. */
export interface StoredPlans {
  readonly items: readonly unknown[] | null;
}

/** The stored copy of the last catalog and its subscription, read further when adopted. */
export interface StoredCatalog {
  readonly subscription: JsonMap | null;
  readonly connections: readonly unknown[] | null;
}

interface KindValues {
  text: string;
  boolean: boolean;
  integer: number;
  id: string;
  scalar: string;
  port: string | number;
  server: Server;
  plan: Plan;
  settings: SnapshotSettings;
  idMap: Readonly<Record<string, string>>;
  storedPlans: StoredPlans;
  storedCatalog: StoredCatalog;
  any: unknown;
}

/**
 * Every key of a full snapshot, read by its kind: null when absent (or of the wrong kind where
 * that counts as absent); a key of the kind "any" is undefined when absent and kept as it came.
 */
export type DecodedSnapshot = {
  readonly [K in SnapshotKey]: KindValues[(typeof snapshotKeys)[K]["kind"]] | null;
};

const WRONG_KIND = Symbol("wrong kind");
type Read<T> = T | typeof WRONG_KIND;

/** Ids arrive as text or as numbers and are kept as text. */
function idText(value: unknown): Read<string> {
  const text = textValue(value);
  if (text !== null) return text;
  const number = finiteNumber(value);
  return number === null ? WRONG_KIND : String(number);
}

/** A finite number cut to a whole one (never -0); the wrong kind for anything else. */
function wholeNumber(value: unknown): Read<number> {
  const number = finiteNumber(value);
  return number === null ? WRONG_KIND : Math.trunc(number) || 0;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An id as text; null when absent; `UnreadableSnapshot` (naming `key`) when of another kind. */
export function optionalId(value: unknown, key: string): string | null {
  if (!present(value)) return null;
  const id = idText(value);
  if (id === WRONG_KIND) throw new UnreadableSnapshot(key);
  return id;
}

/** A list inside a map: null when absent, the wrong kind when not a list. */
function innerList(map: JsonMap, key: string): Read<readonly unknown[] | null> {
  const value = field(map, key);
  if (!present(value)) return null;
  return Array.isArray(value) ? value : WRONG_KIND;
}

function innerMap(map: JsonMap, key: string): Read<JsonMap | null> {
  const value = field(map, key);
  if (!present(value)) return null;
  return isMap(value) ? value : WRONG_KIND;
}

function readSettings(value: unknown): Read<SnapshotSettings> {
  if (!isMap(value)) return WRONG_KIND;
  const packages = innerList(value, "packages");
  if (packages === WRONG_KIND) return WRONG_KIND;
  return {
    perAppMode: field(value, "perAppMode"),
    packages: new Set((packages ?? []).filter((name): name is string => typeof name === "string")),
  };
}

function readIdMap(value: unknown): Read<Record<string, string>> {
  if (!isMap(value)) return WRONG_KIND;
  const entries: Array<[string, string]> = [];
  for (const [subscription, server] of Object.entries(value)) {
    if (!present(server)) continue;
    const id = idText(server);
    if (id === WRONG_KIND) return WRONG_KIND;
    entries.push([subscription, id]);
  }
  return Object.fromEntries(entries);
}

function readStoredPlans(value: unknown): Read<StoredPlans> {
  if (!isMap(value)) return WRONG_KIND;
  const items = innerList(value, "items");
  return items === WRONG_KIND ? WRONG_KIND : { items };
}

function readStoredCatalog(value: unknown): Read<StoredCatalog> {
  if (!isMap(value)) return WRONG_KIND;
  const subscription = innerMap(value, "subscription");
  const connections = innerList(value, "connections");
  if (subscription === WRONG_KIND || connections === WRONG_KIND) return WRONG_KIND;
  return { subscription, connections };
}

/** One reader per kind; a map that is one but does not make a record raises the records' format error. */
const readers: { readonly [K in SnapshotKind]: (value: unknown, nowMs: number) => Read<KindValues[K]> } = {
  text: (value) => (typeof value === "string" ? hostText(value) : WRONG_KIND),
  boolean: (value) => (typeof value === "boolean" ? value : WRONG_KIND),
  integer: wholeNumber,
  id: idText,
  scalar: (value) => (typeof value === "object" ? WRONG_KIND : hostText(String(value))),
  port: (value) => (typeof value === "string" || typeof value === "number" ? value : WRONG_KIND),
  server: (value) => (isMap(value) ? Server.fromJson(value) : WRONG_KIND),
  plan: (value, nowMs) => (isMap(value) ? Plan.fromJson(value, nowMs) : WRONG_KIND),
  settings: readSettings,
  idMap: readIdMap,
  storedPlans: readStoredPlans,
  storedCatalog: readStoredCatalog,
  any: (value) => value,
};

function readKey(snapshot: JsonMap, key: SnapshotKey, nowMs: number): unknown {
  const { kind, wrongKind } = snapshotKeys[key];
  const value = field(snapshot, key);
  // A carried null means something here (it clears a metric); an absent key stays undefined.
  if (kind === "any") return value;
  if (!present(value)) return null;
  const read = readers[kind](value, nowMs);
  if (read !== WRONG_KIND) return read;
  if (wrongKind === "unreadable") throw new UnreadableSnapshot(key);
  return null;
}

/**
 * Reads every key of a full snapshot by the snapshot table, before anything is decided. Pure.
 * Throws `UnreadableSnapshot`, or the records' format error for a map that makes no record.
 */
export function decodeSnapshot(snapshot: JsonMap, nowMs: number): DecodedSnapshot {
  const decoded: Record<string, unknown> = {};
  for (const key of snapshotKeyNames) decoded[key] = readKey(snapshot, key, nowMs);
  return decoded as DecodedSnapshot;
}
