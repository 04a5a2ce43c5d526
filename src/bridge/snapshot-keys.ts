/**
 * Every key of a full status snapshot, with the kind the client reads it as and what a value of
 * another kind does: it counts as absent (the key has a meaning without it) or it makes the
 * whole snapshot unreadable (it is dropped and nothing changes). Null counts as absent
 * everywhere but for the kind "any".
 *
 * The snapshot reader (src/records/snapshot.ts), the simulated host's snapshot builder, the
 * schema (src/bridge/contract.ts) and the table in docs/host-contract.md all follow this table.
 * To add a key: add it here, give it a schema in `snapshotValues`, read it in the reader, send
 * it from the simulated host, and add its row to the document (a unit test compares the two).
 */

/** How the reader takes a value. */
export type SnapshotKind =
  /** text only */
  | "text"
  /** true or false only */
  | "boolean"
  /** a finite number, truncated */
  | "integer"
  /** text, or a finite number read as its text */
  | "id"
  /** any value but a map or a list, read as its text */
  | "scalar"
  /** text or a number */
  | "port"
  /** a server map */
  | "server"
  /** a plan map */
  | "plan"
  /** `{perAppMode, packages}`; packages a list (its entries that are not text are skipped) */
  | "settings"
  /** a map from subscription id to server id (ids as above; a null value is skipped) */
  | "idMap"
  /** `{items}`: "items" a list; its entries are read when the stored copy is weighed */
  | "storedPlans"
  /** `{subscription, connections}`: a map and a list; read further when the copy is weighed */
  | "storedCatalog"
  /** any value, null included, copied as it comes: its reader judges it */
  | "any";

export interface SnapshotKeyRule {
  readonly kind: SnapshotKind;
  readonly wrongKind: "absent" | "unreadable";
}

const absent = <K extends SnapshotKind>(kind: K) => ({ kind, wrongKind: "absent" }) as const;
const strict = <K extends SnapshotKind>(kind: K) => ({ kind, wrongKind: "unreadable" }) as const;

export const snapshotKeys = {
  state: absent("text"),
  authenticated: absent("boolean"),
  scope: absent("text"),
  identityRevision: absent("integer"),
  authPending: absent("boolean"),
  authProvider: absent("text"),
  authIntent: absent("text"),
  serverId: strict("id"),
  subscriptionId: strict("id"),
  activeConnection: strict("server"),
  activeSubscription: strict("plan"),
  message: absent("text"),
  disconnectReason: absent("text"),
  coreVersion: strict("scalar"),
  mode: strict("text"),
  vpnProtectionSupported: absent("boolean"),
  alwaysOn: absent("boolean"),
  lockdown: absent("boolean"),
  settings: strict("settings"),
  proxyPort: strict("port"),
  proxyHost: absent("text"),
  proxyProtocol: absent("text"),
  egressIp: absent("any"),
  tcpMs: absent("any"),
  delayMs: absent("any"),
  checkedAt: absent("any"),
  healthError: absent("any"),
  cachedSubscriptions: absent("storedPlans"),
  cachedConnections: absent("storedCatalog"),
  lastSuccessfulServers: strict("idMap"),
} as const satisfies Record<string, SnapshotKeyRule>;

export type SnapshotKey = keyof typeof snapshotKeys;

export const snapshotKeyNames = Object.keys(snapshotKeys) as SnapshotKey[];
