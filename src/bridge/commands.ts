/**
 * Every command the client sends to the native host: name → argument map → the reply keys
 * the client reads. `call` is typed through this table, the simulated host implements it,
 * and docs/host-contract.md follows it.
 *
 * Reply types only name the keys the client looks at, all as `unknown`: the host's values
 * are read loosely and checked where they are used, never trusted by type.
 */

/** A value of the platform's standard message encoding. */
export type Encodable = null | boolean | number | string | Encodable[] | { [key: string]: Encodable };

/** The keys a reply may carry; each is read defensively by its reader. */
type Keys<K extends string> = { readonly [key in K]?: unknown };

/** A full status snapshot or a typed event (docs/host-contract.md lists the keys). */
export type StatusSnapshot = Readonly<Record<string, unknown>>;

/** The health of the live connection, in the reply of "test" and in snapshots and "metrics" events. */
type HealthMetrics = Keys<"egressIp" | "tcpMs" | "delayMs" | "checkedAt" | "healthError">;

/** The updater's state, all or some of its keys, in the reply of every "updater." command. */
type UpdaterState = Keys<
  | "state"
  | "message"
  | "progress"
  | "currentVersionName"
  | "latestVersionName"
  | "currentBuild"
  | "mandatory"
  | "automatic"
  | "development"
>;

export type PerAppModeName = "all" | "allow" | "exclude";
export type UpdaterActionName = "status" | "check" | "download" | "install" | "cancel" | "setAutomatic";

interface Command<Args, Reply> {
  args: Args;
  reply: Reply;
}
type NoArgs = undefined;

export interface HostCommands {
  "theme.load": Command<NoArgs, Keys<"dark">>;
  "theme.save": Command<{ dark: boolean }, Keys<never>>;
  initialize: Command<NoArgs, StatusSnapshot>;
  bootstrap: Command<NoArgs, Keys<"suggested_apps" | "suggested_app_rules" | "version_policy" | "links">>;
  getState: Command<NoArgs, StatusSnapshot>;
  session: Command<NoArgs, Keys<"account_display_name" | "display_name">>;
  listSubscriptions: Command<{ page: number }, Keys<"items" | "has_next">>;
  checkConnection: Command<NoArgs, Keys<"subscription">>;
  refreshServers: Command<
    { subscriptionId: string; lastServerId?: string; rotate: boolean },
    Keys<"connections" | "suggested_server_id">
  >;
  switchServer: Command<{ serverId: string }, Keys<never>>;
  saveSettings: Command<
    | { subscriptionId: string; serverId: string }
    | { mode: "proxy" | "vpn" }
    | { perAppMode: PerAppModeName; packages: string[] },
    Keys<"packages">
  >;
  testAll: Command<{ subscriptionId: string; serverIds: string[] }, Keys<"results">>;
  cancelTests: Command<NoArgs, Keys<never>>;
  test: Command<{ subscriptionId: string; serverId: string }, HealthMetrics>;
  connect: Command<
    {
      subscriptionId: string;
      serverId: string;
      mode: "proxy" | "vpn";
      perAppMode: PerAppModeName;
      packages: string[];
    },
    Keys<never>
  >;
  disconnect: Command<NoArgs, StatusSnapshot>;
  loginStart: Command<{ provider: "site" | "telegram"; intent: "login" | "register" }, StatusSnapshot>;
  loginLink: Command<{ link: string }, StatusSnapshot>;
  loginResume: Command<NoArgs, StatusSnapshot>;
  loginCancel: Command<NoArgs, StatusSnapshot>;
  loginPassword: Command<{ username: string; password: string }, StatusSnapshot>;
  logout: Command<NoArgs, Keys<never>>;
  openVpnSettings: Command<NoArgs, Keys<never>>;
  addQuickSettingsTile: Command<NoArgs, Keys<"status">>;
  diagnostics: Command<NoArgs, Keys<"text">>;
  openExternal: Command<{ url: string; preferTelegram: boolean }, Keys<never>>;
  getApps: Command<NoArgs, Keys<"items">>;
  "updater.status": Command<NoArgs, UpdaterState>;
  "updater.check": Command<NoArgs, UpdaterState>;
  "updater.download": Command<NoArgs, UpdaterState>;
  "updater.install": Command<NoArgs, UpdaterState>;
  "updater.cancel": Command<NoArgs, UpdaterState>;
  "updater.setAutomatic": Command<{ enabled: boolean }, UpdaterState>;
}

export type CommandName = keyof HostCommands;
export type ArgsOf<M extends CommandName> = HostCommands[M]["args"];
export type ReplyOf<M extends CommandName> = Readonly<Record<string, unknown>> & HostCommands[M]["reply"];

/** `call("getState")` for commands without arguments, `call("theme.save", {dark})` for the rest. */
export type CallArgs<M extends CommandName> = ArgsOf<M> extends NoArgs ? [] : [args: ArgsOf<M>];

/** The names of every command, for the host's dispatch table and its documentation. */
export const commandNames = [
  "theme.load",
  "theme.save",
  "initialize",
  "bootstrap",
  "getState",
  "session",
  "listSubscriptions",
  "checkConnection",
  "refreshServers",
  "switchServer",
  "saveSettings",
  "testAll",
  "cancelTests",
  "test",
  "connect",
  "disconnect",
  "loginStart",
  "loginLink",
  "loginResume",
  "loginCancel",
  "loginPassword",
  "logout",
  "openVpnSettings",
  "addQuickSettingsTile",
  "diagnostics",
  "openExternal",
  "getApps",
  "updater.status",
  "updater.check",
  "updater.download",
  "updater.install",
  "updater.cancel",
  "updater.setAutomatic",
] as const satisfies readonly CommandName[];
