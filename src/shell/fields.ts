import { fa } from "../i18n/fa";
import { type Bootstrap, noBootstrap } from "../records/bootstrap";
import { type HealthMetrics, noHealthMetrics } from "../records/health-metrics";
import type { LocalProxy } from "../records/local-proxy";
import { PerAppMode } from "../records/per-app-mode";
import type { Plan } from "../records/plan";
import type { Server } from "../records/server";
import { noUpdaterState, type UpdaterState } from "../records/updater-state";
import { Tab } from "./navigation";
import type { PerAppStore } from "./per-app/per-app-state";
import type { ServerOrder, ServerOrderRanks } from "./server-order";

/** An opaque identity for a request in flight; compared by reference. */
export type RequestToken = symbol;

/** The transient message the frame shows at the bottom of the screen. */
export interface ToastMessage {
  /** Grows with every message so the frame replaces the one showing even when the text repeats. */
  readonly id: number;
  readonly text: string;
  /** Carries the disconnect action; such a message stays until dismissed or used. */
  readonly offerDisconnect: boolean;
}

/**
 * The per-app page that `openPerApp` opened, with the state and host calls of its life; the frame
 * draws it over the shell while it is set.
 */
export interface PerAppPageRequest {
  readonly id: number;
  readonly store: PerAppStore;
}

/** A question `confirm` put to the user; the frame draws it until it is answered. */
export interface ConfirmationRequest {
  readonly id: number;
  readonly title: string;
  /** What will happen when the user goes on. */
  readonly body: string;
  /** The button that goes on, named after the action. */
  readonly confirmLabel: string;
}

/** The protection guide that `vpnProtection` opened. */
export interface ProtectionGuideRequest {
  readonly id: number;
  /** Whether the host could open Android's VPN settings when the guide opened. */
  readonly supported: boolean;
}

// Every field has one owning slice, which declares it below. A field that another slice also
// writes says so beside it, with the reason: such writes are deliberate, not a second rule.

/** The subscriptions slice: the list of plans and which one is chosen. */
export interface SubscriptionFields {
  /**
   * Also written by ingest, which adopts the host's stored list into an empty one, and by both
   * sign-outs (`signedOutFields`), which clear it with the account.
   */
  plans: readonly Plan[];
  pinnedSubscriptionId: string | null;
  /** Also written by ingest: the host's stored choices, and the server each connection used. */
  lastServerBySubscription: Readonly<Record<string, string>>;
  /** Also written by ingest, with `plans`. */
  planIndex: number;
  hasMoreSubscriptions: boolean;
  subscriptionsPageNumber: number;
  subscriptionsError: string | null;
  /** Also written by ingest: cleared once the tunnel is down or has confirmed the plan. */
  subscriptionCheckError: string | null;
  /** Also written by ingest: a stored copy is stale until the tunnel or a load confirms it. */
  subscriptionStale: boolean;
  subscriptionsRequest: RequestToken | null;
  /** The load in flight asks for a further page: its new cards come at the end of the list. */
  subscriptionsRequestMore: boolean;
}

/**
 * The catalog slice: the current plan's servers and the selection. The subscriptions slice
 * clears the catalog (`clearedServers`) when the plan changes; ingest adopts the host's stored
 * catalog into an empty one and follows the host's selection.
 */
export interface CatalogFields {
  /** Also written by the latency and health slices: a measured copy replaces it with each result. */
  servers: readonly Server[];
  catalogSubscriptionId: string | null;
  serverIndex: number;
  serversError: string | null;
  serversRequest: RequestToken | null;
  serversRequestSubscriptionId: string | null;
  switchingServer: boolean;
}

/** The latency slice: server tests and their marks, with the test batch's live progress. */
export interface LatencyFields {
  /** Also written by the catalog slice (a new catalog has no marks) and health (one checked server). */
  measuredServerIds: ReadonlySet<string>;
  /** Also written by the catalog slice: a new catalog has no marks. */
  failedServerIds: ReadonlySet<string>;
  testAllMode: boolean;
  testingServerId: string | null;
  testCompleted: number;
  testTotal: number;
  testSubscriptionId: string | null;
  /** Also written by health: a connection check and a server test never run together. */
  testsRunning: boolean;
  /**
   * When each server's last result arrived (epoch ms); read only for ids in `measuredServerIds`.
   * Also written by health, with the server it checked.
   */
  measuredAt: ReadonlyMap<string, number>;
  /** The user asked the running batch to stop. */
  testsStopRequested: boolean;
}

/** The server order slice: the order of the server list (while the app runs; not stored). */
export interface ServerOrderFields {
  serverOrder: ServerOrder;
  /** The latency ranks the list is ordered by, taken when the user chose the order or a batch ended. */
  serverOrderRanks: ServerOrderRanks | null;
  /**
   * A batch ended while ordered by latency; the page takes the new ranks once nothing moves under
   * the user. Also written by the latency slice, when such a batch ends.
   */
  serverOrderPending: boolean;
}

/** Ingest: the session and the tunnel, mirrored from status snapshots and events. */
export interface StatusFields {
  statusReceived: boolean;
  /** Also written by the settings slice: this device's sign-out (`signedOutFields`). */
  authenticated: boolean;
  subscriptionScope: boolean;
  identityRevision: number | null;
  authPending: boolean;
  authProvider: string;
  authIntent: string;
  /** Also written by the settings slice: a sign-out ends the connection at once. */
  connected: boolean;
  /** Also written by the connection slice, which shows a start at once and ends it on a refusal. */
  connecting: boolean;
  /** Also written by the connection slice, with `connecting`. */
  connectingMessage: string;
  disconnectMessage: string;
  /** Also written by the connection slice: a new start clears the last failure. */
  startupError: string | null;
  /**
   * The status stream failed and has delivered nothing since: the lost text stays on
   * `startupError` through snapshots read by commands until the stream delivers again.
   */
  statusStreamLost: boolean;
  /** Also written by the settings slice through `signedOutFields`. */
  subscriptionId: string | null;
  serverId: string | null;
  /** Also written by the settings slice through `signedOutFields`. */
  activeConnection: Server | null;
  /** Also written by the subscriptions slice (the tunnel's own check of the plan) and `signedOutFields`. */
  activeSubscription: Plan | null;
  /**
   * The local proxy of the last connected snapshot that carried a port; null for none. Also
   * written by the settings slice through `signedOutFields`.
   */
  proxyInfo: LocalProxy | null;
  /** Also written by health (a connection check's figures) and `signedOutFields`. */
  metrics: HealthMetrics;
  coreVersion: string;
  /** Also written by the settings slice, once the host has taken a new mode. */
  proxyMode: boolean;
  vpnProtectionSupported: boolean;
  alwaysOn: boolean | null;
  lockdown: boolean | null;
  /** Also written by the settings slice, with what the per-app page saved. */
  perAppMode: PerAppMode;
  /** Also written by the settings slice, with `perAppMode`. */
  perAppPackages: ReadonlySet<string>;
  /**
   * Grows whenever measurements in flight must be dropped; every slice that ends what they
   * measured raises it: a change of connection (ingest), a sign-out (settings), a plan change
   * (subscriptions), the shell's end.
   */
  connectionEpoch: number;
}

/**
 * The sign-in slice: the sign-in flows and the subscription link field. The link field's three
 * fields (`clearedLinkImport`) are also written by ingest and the settings slice: signing in or
 * out, by the host's word or this device's, drops a half-typed link.
 */
export interface SignInFields {
  loginStarting: boolean;
  importingLink: boolean;
  linkError: string | null;
  linkImportOpen: boolean;
  passwordLoginBusy: boolean;
  /** Also written by navigation (leaving the page) and ingest and `signedOutFields` (the account went). */
  accountLoginRequested: boolean;
  /** The text of the subscription link field (its controller). */
  linkText: string;
}

/** The greeting slice. */
export interface GreetingFields {
  /** Also written by ingest and `signedOutFields`: a greeting goes with the identity it greeted. */
  accountGreeting: string | null;
  /** Moved on by ingest and `signedOutFields`, so that a greeting on its way for an earlier identity is dropped. */
  greetingRevision: number;
}

/** Ingest's start-up. */
export interface StartupFields {
  initializing: boolean;
  bootstrap: Bootstrap;
}

/** The updater slice. */
export interface UpdaterFields {
  updater: UpdaterState;
  updateRequired: boolean;
}

/** The device slice: the host's device actions and the protection guide they open. */
export interface DeviceFields {
  diagnosticsBusy: boolean;
  quickTileBusy: boolean;
  protectionGuide: ProtectionGuideRequest | null;
}

/** The connection slice: a stop asked of the host. */
export interface ConnectionFields {
  /** A "disconnect" is in flight. */
  disconnecting: boolean;
}

/** The settings slice: the connection mode's save, the sign-out and the per-app page it opens over the shell. */
export interface SettingsFields {
  savingMode: boolean;
  /** A "logout" is in flight. */
  signingOut: boolean;
  perAppPage: PerAppPageRequest | null;
}

/** The navigation slice. */
export interface NavigationFields {
  /** Also written by ingest (a new sign-in starts at home) and the settings slice (a sign-out). */
  tabIndex: number;
  /**
   * Grows when the page area must scroll back to the top; the frame follows it. Also raised by
   * the sign-in and settings slices, whose flows change the page under the user.
   */
  pageScrollRequest: number;
}

/** The filters slice: the servers page's search and filters. */
export interface FilterFields {
  countryFilter: string;
  routeFilter: string;
  specialFilter: string;
  serverQuery: string;
  /** The text of the servers page's search field (its controller). */
  serverSearchText: string;
}

/** The feedback slice: the transient message and the question the frame shows. */
export interface FeedbackFields {
  toastMessage: ToastMessage | null;
  /** The question `confirm` waits on. */
  confirmation: ConfirmationRequest | null;
}

/** Every field of client state. Pages read them; only the owning slices write them. */
export type ShellFields = SubscriptionFields &
  CatalogFields &
  LatencyFields &
  ServerOrderFields &
  StatusFields &
  SignInFields &
  GreetingFields &
  StartupFields &
  UpdaterFields &
  DeviceFields &
  ConnectionFields &
  SettingsFields &
  NavigationFields &
  FilterFields &
  FeedbackFields;

export function initialFields(): ShellFields {
  return {
    plans: [],
    servers: [],
    catalogSubscriptionId: null,
    pinnedSubscriptionId: null,
    lastServerBySubscription: {},
    planIndex: 0,
    serverIndex: -1,
    hasMoreSubscriptions: false,
    subscriptionsPageNumber: 1,
    subscriptionsError: null,
    subscriptionCheckError: null,
    subscriptionStale: false,
    serversError: null,
    subscriptionsRequest: null,
    subscriptionsRequestMore: false,
    serversRequest: null,
    serversRequestSubscriptionId: null,
    switchingServer: false,

    measuredServerIds: new Set(),
    failedServerIds: new Set(),
    testAllMode: false,
    testingServerId: null,
    testCompleted: 0,
    testTotal: 0,
    testSubscriptionId: null,
    testsRunning: false,
    measuredAt: new Map(),
    testsStopRequested: false,

    serverOrder: "catalog",
    serverOrderRanks: null,
    serverOrderPending: false,

    statusReceived: false,
    authenticated: false,
    subscriptionScope: false,
    identityRevision: null,
    authPending: false,
    authProvider: "site",
    authIntent: "login",
    connected: false,
    connecting: false,
    connectingMessage: "",
    disconnectMessage: "",
    startupError: null,
    statusStreamLost: false,
    disconnecting: false,
    signingOut: false,
    subscriptionId: null,
    serverId: null,
    activeConnection: null,
    activeSubscription: null,
    proxyInfo: null,
    metrics: noHealthMetrics,
    coreVersion: "—",
    proxyMode: false,
    vpnProtectionSupported: false,
    alwaysOn: null,
    lockdown: null,
    perAppMode: PerAppMode.all,
    perAppPackages: new Set(),
    connectionEpoch: 0,

    loginStarting: false,
    importingLink: false,
    linkError: null,
    linkImportOpen: false,
    passwordLoginBusy: false,
    accountLoginRequested: false,
    accountGreeting: null,
    greetingRevision: 0,

    initializing: false,
    bootstrap: noBootstrap,
    updater: noUpdaterState,
    updateRequired: false,

    diagnosticsBusy: false,
    quickTileBusy: false,
    savingMode: false,

    tabIndex: Tab.connection,
    countryFilter: fa.allCountries,
    routeFilter: "all",
    specialFilter: "all",
    serverQuery: "",
    serverSearchText: "",
    linkText: "",
    pageScrollRequest: 0,

    toastMessage: null,
    confirmation: null,

    protectionGuide: null,
    perAppPage: null,
  };
}
