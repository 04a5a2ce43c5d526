/**
 * The host contract as JSON Schema: every command's arguments and reply, every event, the full
 * snapshot and the maps inside them. The bridge's types are inferred from these schemas, and
 * scripts/host-contract-schema.ts writes them to docs/host-contract.schema.json for the
 * Android side, so the two cannot disagree.
 *
 * App code imports this module with `import type` only: the schema builder stays out of the
 * app's bundle. The schemas say what a conforming host sends; the client still reads loosely.
 */
import Type, { type TSchema } from "typebox";
import type { SnapshotKey } from "./snapshot-keys";

/**
 * Shared by the maps below for plain strings with no pattern or length limit, so an empty string
 * conforms wherever this is used.
 */
const text = Type.String();
/**
 * Adds null to the values a key may hold, but the key itself must still be sent. Combined as
 * optional(nullable(text)), a key may be absent, null or text; with optional alone, null does not
 * conform.
 */
const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Marks a property as one the host may leave out, which also puts the "?" on the inferred type. It
 * has meaning only for a property inside Type.Object.
 */
const optional = Type.Optional;
/** Ids are text; a numeric id is tolerated and read as its text. */
const id = Type.Union([Type.String(), Type.Number()]);
/**
 * Builds a union of exact strings: oneOf("proxy", "vpn") accepts those two words and infers the
 * type "proxy" | "vpn". The array that map returns no longer ties each position to its own
 * literal, so the cast restores that. The compiler does not check the cast against the values, so
 * the two must be kept in step by hand.
 */
const oneOf = <const T extends string[]>(...values: T) =>
  Type.Union(values.map((value) => Type.Literal(value))) as unknown as Type.TUnion<{
    /**
     * Mapping over the tuple T keeps its positions, so ["proxy", "vpn"] becomes a tuple of two
     * literal schemas.
     */
    [I in keyof T]: Type.TLiteral<T[I]>;
  }>;

/**
 * One list serves the snapshot's settings, saveSettings and connect, and PerAppModeName is
 * inferred from it, so a mode added here is accepted in all of them at once.
 */
export const perAppModeSchema = oneOf("all", "allow", "exclude");
/**
 * Used for the snapshot's "mode" and for the arguments of saveSettings and connect, so what the
 * host reports and what the client may ask for stay the same set.
 */
const connectionMode = oneOf("proxy", "vpn");
const tunnelState = oneOf("connected", "connecting", "disconnected", "error");

// --- maps ---------------------------------------------------------------------------------

const colour = Type.String({ pattern: "^#[0-9A-Fa-f]{6}$" });

/**
 * All five keys are required in each badge. A colour is "#" and exactly six hex digits in either
 * case: "#1A2b3C" conforms, while "#fff" and an eight-digit form do not.
 */
export const serverBadgeMap = Type.Object({
  label: text,
  background: colour,
  foreground: colour,
  dark_background: colour,
  dark_foreground: colour,
});

/**
 * The id may arrive as the number 17, while the keys that refer to a server, such as serverId in
 * switchServer, are text. Compare ids as text, or 17 and "17" will not match. The same map serves
 * catalogues, the active connection and the cached connections, so a key made required here is
 * required in all of those.
 */
export const serverMap = Type.Object({
  id,
  country_label: text,
  route: optional(text),
  route_label: text,
  entry_label: text,
  destination_label: text,
  special_label: optional(nullable(text)),
  protocol_label: optional(nullable(text)),
  protocol: optional(nullable(text)),
  transport: optional(nullable(text)),
  security: optional(nullable(text)),
  usage: optional(text),
  badges: optional(nullable(Type.Array(serverBadgeMap))),
  type: optional(text),
});

/**
 * Both the reply to refreshServers and the "data" of a catalogUpdated event have this shape. A
 * catalogue without servers sends an empty list, since "connections" may not be left out.
 */
export const catalogMap = Type.Object({
  connections: Type.Array(serverMap),
  suggested_server_id: optional(nullable(text)),
});

/**
 * Both timings must be present, with null standing where there is no number, unlike
 * healthMetricsMap, where the same names may be absent. The serverTest event spreads these
 * properties into its own map, so a change here alters that event as well as the reply to testAll.
 */
export const testResultMap = Type.Object({
  serverId: text,
  tcpMs: nullable(Type.Number()),
  delayMs: nullable(Type.Number()),
  error: optional(Type.Unknown()),
});

/**
 * Accepts a date alone, or a date followed by "T" or a space and a time. Seconds are optional and
 * a fraction needs them, so 10:30 and 10:30:15.25 both fit. The zone sits inside the time group: a
 * bare date cannot carry one, and an offset needs its colon, as in +02:00.
 */
const isoDateTime = Type.String({
  pattern: "^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:\\d{2})?)?$",
});

/**
 * Only the id and the name are sure to be there. An absent "expires_at" and a null one both
 * conform, whereas the byte counts may be left out but not sent as null.
 */
export const planMap = Type.Object({
  id,
  display_name: text,
  expires_at: optional(nullable(isoDateTime)),
  start_on_first_use: optional(Type.Boolean()),
  remaining_bytes: optional(Type.Number()),
  total_bytes: optional(Type.Number()),
  unlimited: optional(Type.Boolean()),
});

/**
 * Shared by the reply to "test" and the metrics event. Every key is optional, so an empty map
 * conforms and a reader must allow for any subset. The full snapshot has the same five names, and
 * "checkedAt" may be a number or text in both.
 */
export const healthMetricsMap = Type.Object({
  egressIp: optional(nullable(text)),
  tcpMs: optional(nullable(Type.Number())),
  delayMs: optional(nullable(Type.Number())),
  checkedAt: optional(nullable(Type.Union([Type.Number(), isoDateTime]))),
  healthError: optional(nullable(text)),
});

/**
 * The replies of the "updater." commands and the updater event share this map, so one reader can
 * serve both. No key is required, so a partial map conforms. "progress" is a fraction from 0 to 1:
 * half done is 0.5, and 50 is out of range.
 */
export const updaterStateMap = Type.Object({
  state: optional(
    oneOf(
      "idle",
      "checking",
      "current",
      "available",
      "downloading",
      "ready",
      "installPermission",
      "installing",
      "error",
    ),
  ),
  message: optional(nullable(text)),
  progress: optional(Type.Number({ minimum: 0, maximum: 1 })),
  currentVersionName: optional(text),
  latestVersionName: optional(nullable(text)),
  currentBuild: optional(Type.Number()),
  mandatory: optional(Type.Boolean()),
  automatic: optional(Type.Boolean()),
  development: optional(Type.Boolean()),
});

/**
 * Checks only that the text starts with the lower-case https scheme. The "url" argument of
 * openExternal is plain text and does not go through this pattern.
 */
const httpsUrl = Type.String({ pattern: "^https://" });

/**
 * Everything is optional down to the keys inside the nested maps, so an empty map conforms.
 * Entries of "suggested_apps" may be mixed in one list: "a" and {package_name: "b"} can stand side
 * by side, and a reader has to handle both.
 */
export const bootstrapMap = Type.Object({
  links: optional(
    Type.Object({
      buy: optional(httpsUrl),
      renewal_base: optional(httpsUrl),
      sessions: optional(httpsUrl),
      support: optional(httpsUrl),
      telegram: optional(httpsUrl),
      register_telegram: optional(httpsUrl),
    }),
  ),
  suggested_apps: optional(Type.Array(Type.Union([text, Type.Object({ package_name: text })]))),
  suggested_app_rules: optional(
    Type.Object({
      google_prefix: optional(text),
      google_excluded_packages: optional(Type.Array(text)),
      upstream_substring_packages: optional(Type.Array(text)),
    }),
  ),
  version_policy: optional(Type.Object({ minimum_build: optional(Type.Number()) })),
});

export const installedAppMap = Type.Object({
  packageName: text,
  name: text,
  /** Absent, or 0, for an app whose install time the system does not know. */
  firstInstallTime: optional(Type.Number()),
});

// --- the full snapshot ----------------------------------------------------------------------

/** One schema per key of the snapshot table (src/bridge/snapshot-keys.ts), none more, none fewer. */
const snapshotValues = {
  state: tunnelState,
  authenticated: Type.Boolean(),
  scope: oneOf("account", "subscription"),
  identityRevision: Type.Integer(),
  authPending: Type.Boolean(),
  authProvider: oneOf("site", "telegram"),
  authIntent: oneOf("login", "register"),
  serverId: nullable(text),
  subscriptionId: text,
  activeConnection: serverMap,
  activeSubscription: planMap,
  message: text,
  disconnectReason: text,
  coreVersion: text,
  mode: connectionMode,
  vpnProtectionSupported: Type.Boolean(),
  alwaysOn: nullable(Type.Boolean()),
  lockdown: nullable(Type.Boolean()),
  settings: Type.Object({ perAppMode: perAppModeSchema, packages: Type.Array(text) }),
  proxyPort: Type.Union([Type.Integer({ minimum: 1, maximum: 65535 }), text]),
  proxyHost: text,
  proxyProtocol: text,
  egressIp: nullable(text),
  tcpMs: nullable(Type.Number()),
  delayMs: nullable(Type.Number()),
  checkedAt: nullable(Type.Union([Type.Number(), isoDateTime])),
  healthError: nullable(text),
  cachedSubscriptions: Type.Object({ items: Type.Array(planMap) }),
  cachedConnections: Type.Object({ subscription: planMap, connections: Type.Array(serverMap) }),
  lastSuccessfulServers: Type.Record(Type.String(), text),
} as const satisfies Record<SnapshotKey, TSchema>;

/** The keys a conforming host sends in every full snapshot; the others only when they apply. */
const alwaysSent = [
  "state",
  "authenticated",
  "scope",
  "identityRevision",
  "authPending",
  "serverId",
  "mode",
  "vpnProtectionSupported",
  "settings",
] as const satisfies readonly SnapshotKey[];

/**
 * The table is declared with "satisfies", so each key keeps its own schema type here instead of
 * widening to TSchema.
 */
type SnapshotValues = typeof snapshotValues;
/**
 * Indexing the list by number gives the union of its keys, which the mapped type below uses to
 * tell required keys from optional ones.
 */
type AlwaysSent = (typeof alwaysSent)[number];

/**
 * Marks each key outside alwaysSent as optional, once for the running schema and once for its
 * type. "state" keeps its schema as it is, while "proxyPort" becomes optional. The loop and the
 * return type state the same rule separately, so change them together.
 */
function snapshotProperties() {
  const properties: Record<string, TSchema> = {};
  for (const [key, schema] of Object.entries(snapshotValues)) {
    // The list's element type is a union of literals, so includes would not take a plain string
    // key; the cast widens the list for the compiler and changes nothing at run time.
    properties[key] = (alwaysSent as readonly string[]).includes(key) ? schema : optional(schema);
  }
  // The loop yields only a loose record, so this cast carries the exact keys into
  // fullSnapshotSchema and from there into FullSnapshot and the reply types.
  return properties as {
    [K in SnapshotKey]: K extends AlwaysSent ? SnapshotValues[K] : Type.TOptional<SnapshotValues[K]>;
  };
}

/**
 * The reply of every command declared with this schema, and the source of the FullSnapshot type,
 * so a new required key binds all of those replies.
 */
export const fullSnapshotSchema = Type.Object(snapshotProperties());

// --- commands -------------------------------------------------------------------------------

/** What a command's reply carries when the client reads nothing of it: any value at all. */
const nothingRead = Type.Unknown();

/**
 * Used only to check the rows of commandSchemas without widening them. The types in commands.ts
 * look at whether a row has "args" or "wire": without "args" a call takes no argument, and without
 * "wire" the host's reply is typed from "reply".
 */
interface CommandSchema {
  /** The argument map; absent for a command sent without arguments. */
  readonly args?: TSchema;
  /** The reply keys the client reads. */
  readonly reply: TSchema;
  /** What a host may send instead, when that is wider than `reply`. */
  readonly wire?: TSchema;
}

/**
 * The keys become CommandName, so a row added here does not compile until commandList names it
 * too. For getApps a host may send {items: [...]} or the bare list; normaliseReply puts a bare
 * list under "items", so the client reads one shape. The arguments of saveSettings are three
 * alternatives: a server choice, a mode, or the per-app rule with its packages.
 */
export const commandSchemas = {
  "theme.load": { reply: Type.Object({ dark: Type.Boolean() }) },
  "theme.save": { args: Type.Object({ dark: Type.Boolean() }), reply: nothingRead },
  initialize: { reply: fullSnapshotSchema },
  bootstrap: { reply: bootstrapMap },
  getState: { reply: fullSnapshotSchema },
  session: {
    reply: Type.Object({
      account_display_name: optional(nullable(text)),
      display_name: optional(nullable(text)),
    }),
  },
  listSubscriptions: {
    args: Type.Object({ page: Type.Integer({ minimum: 1 }) }),
    reply: Type.Object({ items: Type.Array(planMap), has_next: Type.Boolean() }),
  },
  // Without a live subscription the host may leave "subscription" out.
  checkConnection: { reply: Type.Object({ subscription: optional(planMap) }) },
  refreshServers: {
    args: Type.Object({ subscriptionId: text, lastServerId: optional(text), rotate: Type.Boolean() }),
    reply: catalogMap,
  },
  switchServer: { args: Type.Object({ serverId: text }), reply: nothingRead },
  saveSettings: {
    args: Type.Union([
      Type.Object({ subscriptionId: text, serverId: text }),
      Type.Object({ mode: connectionMode }),
      Type.Object({ perAppMode: perAppModeSchema, packages: Type.Array(text) }),
    ]),
    reply: Type.Object({ packages: optional(Type.Array(text)) }),
  },
  testAll: {
    args: Type.Object({ subscriptionId: text, serverIds: Type.Array(text) }),
    reply: Type.Object({ results: Type.Array(testResultMap) }),
  },
  cancelTests: { reply: nothingRead },
  test: { args: Type.Object({ subscriptionId: text, serverId: text }), reply: healthMetricsMap },
  connect: {
    args: Type.Object({
      subscriptionId: text,
      serverId: text,
      mode: connectionMode,
      perAppMode: perAppModeSchema,
      packages: Type.Array(text),
    }),
    reply: nothingRead,
  },
  disconnect: { reply: fullSnapshotSchema },
  loginStart: {
    args: Type.Object({ provider: oneOf("site", "telegram"), intent: oneOf("login", "register") }),
    reply: fullSnapshotSchema,
  },
  loginLink: { args: Type.Object({ link: text }), reply: fullSnapshotSchema },
  loginResume: { reply: fullSnapshotSchema },
  loginCancel: { reply: fullSnapshotSchema },
  loginPassword: { args: Type.Object({ username: text, password: text }), reply: fullSnapshotSchema },
  logout: { reply: nothingRead },
  openVpnSettings: { reply: nothingRead },
  addQuickSettingsTile: { reply: Type.Object({ status: text }) },
  diagnostics: { reply: Type.Object({ text }) },
  openExternal: { args: Type.Object({ url: text, preferTelegram: Type.Boolean() }), reply: nothingRead },
  getApps: {
    reply: Type.Object({ items: Type.Array(installedAppMap) }),
    wire: Type.Union([Type.Object({ items: Type.Array(installedAppMap) }), Type.Array(installedAppMap)]),
  },
  "updater.status": { reply: updaterStateMap },
  "updater.check": { reply: updaterStateMap },
  "updater.download": { reply: updaterStateMap },
  "updater.install": { reply: updaterStateMap },
  "updater.cancel": { reply: updaterStateMap },
  "updater.setAutomatic": { args: Type.Object({ enabled: Type.Boolean() }), reply: updaterStateMap },
} as const satisfies Record<string, CommandSchema>;

// --- events ---------------------------------------------------------------------------------

/** Each typed event's keys besides "type". */
export const eventSchemas = {
  authError: Type.Object({ message: optional(nullable(text)), authPending: optional(Type.Boolean()) }),
  selectionChanged: Type.Object({ serverId: nullable(text) }),
  catalogUpdated: Type.Object({ subscriptionId: text, data: catalogMap }),
  connectionNotice: Type.Object({ message: text }),
  networkAvailable: Type.Object({}),
  updater: updaterStateMap,
  serverTest: Type.Object({
    ...testResultMap.properties,
    completed: Type.Integer({ minimum: 0 }),
    total: Type.Integer({ minimum: 0 }),
  }),
  metrics: healthMetricsMap,
} as const satisfies Record<string, TSchema>;
