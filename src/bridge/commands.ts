/**
 * Every command the client sends to the native host and every event the host pushes, typed
 * from the contract's schemas (src/bridge/contract.ts): name → argument map → the reply keys
 * the client reads, and event type → its keys. `call` is typed through this table, the
 * simulated host implements it, and docs/host-contract.md follows it.
 *
 * The client's view of a reply or an event names exactly the keys it reads, all as `unknown`:
 * the host's values are read loosely and checked where they are used, never trusted by type,
 * but a misspelt key does not compile. The host's side (`HostReplyOf`, `HostEventOf`) is exact
 * in its keys and takes any encodable value.
 *
 * Adding a command or an event touches several files; docs/architecture.md lists them all, and
 * which of them `tsc` or a test names when one is missing.
 */
import type { Static, TSchema } from "typebox";
import type { commandSchemas, eventSchemas, fullSnapshotSchema, perAppModeSchema } from "./contract";

/** A value of the platform's standard message encoding. */
export type Encodable = null | boolean | number | string | Encodable[] | { [key: string]: Encodable };

/** The keys of a host map the client may read, each of any value. */
type Loose<T> = { readonly [K in keyof T]?: unknown };

/** A host map with exactly the keys of `T` (required ones required), each of any encodable value. */
export type Shaped<T> = T extends readonly unknown[] ? Encodable[] : { [K in keyof T]: Encodable };

/** A full status snapshot or a typed event, as the status channel delivers it. */
export type StatusSnapshot = Readonly<Record<string, unknown>>;

/** A full snapshot as a conforming host sends it (the simulated host's builder returns this). */
export type FullSnapshot = Shaped<Static<typeof fullSnapshotSchema>>;

export type PerAppModeName = Static<typeof perAppModeSchema>;
export type UpdaterActionName = "status" | "check" | "download" | "install" | "cancel" | "setAutomatic";

type CommandSchemas = typeof commandSchemas;
export type CommandName = keyof CommandSchemas;

type NoArgs = undefined;
type ArgsSchemaOf<M extends CommandName> = CommandSchemas[M] extends { args: infer A extends TSchema }
  ? A
  : null;
type WireSchemaOf<M extends CommandName> = CommandSchemas[M] extends { wire: infer W extends TSchema }
  ? W
  : CommandSchemas[M]["reply"];

export type ArgsOf<M extends CommandName> =
  ArgsSchemaOf<M> extends TSchema ? Static<ArgsSchemaOf<M>> : NoArgs;

/** The reply as the client reads it: the keys it looks at, nothing else. */
export type ReplyOf<M extends CommandName> =
  unknown extends Static<CommandSchemas[M]["reply"]>
    ? Loose<Record<never, never>>
    : Loose<Static<CommandSchemas[M]["reply"]>>;

/** The reply as a conforming host sends it. */
export type HostReplyOf<M extends CommandName> =
  unknown extends Static<WireSchemaOf<M>> ? Encodable | undefined : Shaped<Static<WireSchemaOf<M>>>;

/** Every command with its arguments and the reply as the client reads it. */
export type HostCommands = { [M in CommandName]: { args: ArgsOf<M>; reply: ReplyOf<M> } };

/** `call("getState")` for commands without arguments, `call("theme.save", {dark})` for the rest. */
export type CallArgs<M extends CommandName> = ArgsOf<M> extends NoArgs ? [] : [args: ArgsOf<M>];

/** What a command does for its caller, one line each; the record makes the list complete. */
const commandList: Readonly<Record<CommandName, true>> = {
  "theme.load": true,
  "theme.save": true,
  initialize: true,
  bootstrap: true,
  getState: true,
  session: true,
  listSubscriptions: true,
  checkConnection: true,
  refreshServers: true,
  switchServer: true,
  saveSettings: true,
  testAll: true,
  cancelTests: true,
  test: true,
  connect: true,
  disconnect: true,
  loginStart: true,
  loginLink: true,
  loginResume: true,
  loginCancel: true,
  loginPassword: true,
  logout: true,
  openVpnSettings: true,
  addQuickSettingsTile: true,
  diagnostics: true,
  openExternal: true,
  getApps: true,
  "updater.status": true,
  "updater.check": true,
  "updater.download": true,
  "updater.install": true,
  "updater.cancel": true,
  "updater.setAutomatic": true,
};

/** The names of every command, for the host's dispatch table and its documentation. */
export const commandNames = Object.keys(commandList) as readonly CommandName[];

export function isCommandName(name: string): name is CommandName {
  return Object.hasOwn(commandList, name);
}

// --- events ---------------------------------------------------------------------------------

type EventSchemas = typeof eventSchemas;
export type HostEventType = keyof EventSchemas;

/** Each event type's keys as the client reads them. */
export type HostEvents = {
  [T in HostEventType]: Loose<Static<EventSchemas[T]>> & { readonly type?: unknown };
};

/** An event as a conforming host sends it, without its "type". */
export type HostEventOf<T extends HostEventType> = Shaped<Static<EventSchemas[T]>>;

const eventList: Readonly<Record<HostEventType, true>> = {
  authError: true,
  selectionChanged: true,
  catalogUpdated: true,
  connectionNotice: true,
  networkAvailable: true,
  updater: true,
  serverTest: true,
  metrics: true,
};

/** Whether `type` names a typed event; any other "type", or none, makes a full snapshot. */
export function isHostEventType(type: unknown): type is HostEventType {
  return typeof type === "string" && Object.hasOwn(eventList, type);
}

export const hostEventTypes = Object.keys(eventList) as readonly HostEventType[];
