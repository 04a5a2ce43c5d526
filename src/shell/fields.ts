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

/** The protection guide that `vpnProtection` opened. */
export interface ProtectionGuideRequest {
  readonly id: number;
  /** Whether the host could open Android's VPN settings when the guide opened. */
  readonly supported: boolean;
}

/** Every field of client state. Pages read them; only the owning slices write them. */
export interface ShellFields {
  // Subscriptions and servers
  plans: readonly Plan[];
  servers: readonly Server[];
  catalogSubscriptionId: string | null;
  pinnedSubscriptionId: string | null;
  lastServerBySubscription: Readonly<Record<string, string>>;
  planIndex: number;
  serverIndex: number;
  hasMoreSubscriptions: boolean;
  subscriptionsPageNumber: number;
  subscriptionsError: string | null;
  subscriptionCheckError: string | null;
  subscriptionStale: boolean;
  serversError: string | null;
  subscriptionsRequest: RequestToken | null;
  /** The load in flight asks for a further page: its new cards come at the end of the list. */
  subscriptionsRequestMore: boolean;
  serversRequest: RequestToken | null;
  serversRequestSubscriptionId: string | null;
  switchingServer: boolean;

  // Latency tests
  measuredServerIds: ReadonlySet<string>;
  failedServerIds: ReadonlySet<string>;
  testAllMode: boolean;
  testingServerId: string | null;
  testCompleted: number;
  testTotal: number;
  testSubscriptionId: string | null;
  testsRunning: boolean;
  /** When each server's last result arrived (epoch ms); read only for ids in `measuredServerIds`. */
  measuredAt: ReadonlyMap<string, number>;
  /** The user asked the running batch to stop. */
  testsStopRequested: boolean;

  // Order of the server list (while the app runs; not stored)
  serverOrder: ServerOrder;
  /** The latency ranks the list is ordered by, taken when the user chose the order or a batch ended. */
  serverOrderRanks: ServerOrderRanks | null;
  /** A batch ended while ordered by latency; the page takes the new ranks once nothing moves under the user. */
  serverOrderPending: boolean;

  // Session and connection, mirrored from status snapshots
  statusReceived: boolean;
  authenticated: boolean;
  subscriptionScope: boolean;
  identityRevision: number | null;
  authPending: boolean;
  authProvider: string;
  authIntent: string;
  connected: boolean;
  connecting: boolean;
  connectingMessage: string;
  disconnectMessage: string;
  startupError: string | null;
  /**
   * The status stream failed and has delivered nothing since: the lost text stays on
   * `startupError` through snapshots read by commands until the stream delivers again.
   */
  statusStreamLost: boolean;
  /** A "disconnect" is in flight. */
  disconnecting: boolean;
  /** A "logout" is in flight. */
  signingOut: boolean;
  subscriptionId: string | null;
  serverId: string | null;
  activeConnection: Server | null;
  activeSubscription: Plan | null;
  /** The local proxy of the last connected snapshot that carried a port; null for none. */
  proxyInfo: LocalProxy | null;
  metrics: HealthMetrics;
  coreVersion: string;
  proxyMode: boolean;
  vpnProtectionSupported: boolean;
  alwaysOn: boolean | null;
  lockdown: boolean | null;
  perAppMode: PerAppMode;
  perAppPackages: ReadonlySet<string>;
  connectionEpoch: number;

  // Account, sign-in and greeting
  loginStarting: boolean;
  importingLink: boolean;
  linkError: string | null;
  linkImportOpen: boolean;
  passwordLoginBusy: boolean;
  accountLoginRequested: boolean;
  accountGreeting: string | null;
  greetingRevision: number;

  // Start-up, bootstrap and updater
  initializing: boolean;
  bootstrap: Bootstrap;
  updater: UpdaterState;
  updateRequired: boolean;

  // Busy flags of single actions
  diagnosticsBusy: boolean;
  quickTileBusy: boolean;
  savingMode: boolean;

  // Navigation and server list view
  tabIndex: number;
  countryFilter: string;
  routeFilter: string;
  specialFilter: string;
  serverQuery: string;
  /** The text of the servers page's search field (its controller). */
  serverSearchText: string;
  /** The text of the subscription link field (its controller). */
  linkText: string;
  /** Grows when the page area must scroll back to the top; the frame follows it. */
  pageScrollRequest: number;

  // Frame
  toastMessage: ToastMessage | null;

  // Settings: the guide and the page they open over the shell
  protectionGuide: ProtectionGuideRequest | null;
  perAppPage: PerAppPageRequest | null;
}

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

    protectionGuide: null,
    perAppPage: null,
  };
}
