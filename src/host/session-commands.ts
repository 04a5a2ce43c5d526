/*
 * Answers the commands that sign a user in or out and those that read the account and its plans.
 * Password, link and external sign-ins all end in signIn, which decides whether the identity has
 * changed and, if so, clears what belonged to the old one. An external sign-in takes two steps:
 * loginStart sets a timer kept in core.pendingLogin, and finishExternalLogin runs when it fires.
 * Handlers change the shared state first, then commit it, then push a snapshot, so listeners see
 * the finished change.
 */
import { argumentMap, oneOfArgument, pageArgument, refuse, textArgument } from "./arguments";
import type { JsonObject } from "./catalog";
import type { HandlerTable } from "./handlers";
import type { HostCore } from "./host-core";
import { forgetAccountData, type SessionState, signedOutSession } from "./host-state";
import { hostFa } from "./host-texts";
import { randomUuid } from "./random";
import { demoCredentials, externalLoginMs } from "./scenarios";
import { type AccountId, accounts, planFromLink, subscriptionsPageSize } from "./service";

type SessionCommands = Pick<
  HandlerTable,
  | "session"
  | "listSubscriptions"
  | "checkConnection"
  | "loginPassword"
  | "loginLink"
  | "loginStart"
  | "loginResume"
  | "loginCancel"
  | "logout"
>;

/**
 * The callers here set either account or linkPlan, matching the scope, and pass null for the
 * other.
 */
type Identity = Pick<SessionState, "scope" | "account" | "linkPlan">;

function sameIdentity(session: SessionState, identity: Identity): boolean {
  if (!session.authenticated || session.scope !== identity.scope) return false;
  if (identity.scope === "account") return session.account === identity.account;
  // Ids are compared as text because a plan's id may be a number. The link itself plays no part:
  // loginLink draws an id for each sign-in.
  return String(session.linkPlan?.id) === String(identity.linkPlan?.id);
}

/**
 * Completes a sign-in. A new identity gets a new revision and none of the previous one's data:
 * its tunnel, tests, stored lists and choices all belonged to the old tokens.
 */
function signIn(core: HostCore, identity: Identity): void {
  const { state } = core;
  // A wait still running would otherwise fire later and replace the identity signed in here.
  core.pendingLogin?.cancel();
  core.pendingLogin = null;
  // Signing in again as the account already in use keeps the revision, tunnel and data; only the
  // commit and push below take place.
  if (!sameIdentity(state.session, identity)) {
    core.batch?.cancel();
    core.tunnelDown(null);
    forgetAccountData(state);
    // The right side is evaluated before the assignment, so the revision is the old session's plus
    // one: 4 becomes 5.
    state.session = {
      authenticated: true,
      ...identity,
      identityRevision: state.session.identityRevision + 1,
      since: core.clock.now(),
    };
    // Asked for only once the new session is in place, so that the first plan is one of the new
    // identity's.
    const first = core.knownPlans()[0];
    state.settings.subscriptionId = first === undefined ? null : String(first.id);
  }
  core.commit();
  core.pushSnapshot();
}

function signOut(core: HostCore): void {
  const { state } = core;
  core.pendingLogin?.cancel();
  core.pendingLogin = null;
  core.batch?.cancel();
  core.tunnelDown(null);
  forgetAccountData(state);
  // The old revision is carried into the signed-out session, so the next sign-in counts on from it
  // and does not repeat a number.
  state.session = signedOutSession(state.session.identityRevision, core.clock.now());
  core.commit();
  core.pushSnapshot();
}

/** The stored list follows what was fetched: page 1 replaces it, later pages add to it. */
function storeListedPlans(core: HostCore, page: number, items: JsonObject[]): void {
  const { state } = core;
  if (page === 1) state.subscriptions = items;
  else {
    // Fetching page 2 twice adds its plans once: two stored plans become four, then stay four. A
    // plan already stored keeps its earlier entry.
    const known = new Set(state.subscriptions.map((plan) => String(plan.id)));
    state.subscriptions = [...state.subscriptions, ...items.filter((plan) => !known.has(String(plan.id)))];
  }
}

/** A stored choice that no longer names a plan of the account gives way to the first plan. */
function settleCurrentSubscription(core: HostCore): boolean {
  const { settings } = core.state;
  const plans = core.knownPlans();
  if (plans.some((plan) => String(plan.id) === settings.subscriptionId)) return false;
  const next = plans.length === 0 ? null : String(plans[0].id);
  // Reached with equal values when there are no plans and nothing was chosen: null stays null and
  // counts as no change.
  if (next === settings.subscriptionId) return false;
  settings.subscriptionId = next;
  return true;
}

function finishExternalLogin(core: HostCore, intent: "login" | "register"): void {
  // The timer has already fired, so there is nothing to cancel. Clearing it first lets the
  // snapshot on the rejected path agree with the event's authPending: false.
  core.pendingLogin = null;
  if (core.options.failures.has("authError")) {
    core.emit("authError", { message: hostFa.externalLoginRejected, authPending: false });
    core.pushSnapshot();
    return;
  }
  const account: AccountId = intent === "register" ? "new" : "demo";
  signIn(core, { scope: "account", account, linkPlan: null });
}

export function sessionCommands(core: HostCore): SessionCommands {
  // The handlers keep this one object, while signIn and signOut replace state.session. The session
  // must therefore be read anew in each call, not here.
  const { state } = core;
  return {
    session: () => {
      core.requireSignedIn();
      const { session } = state;
      // A session opened by a link has no account, so both names in the reply are null.
      const name =
        session.scope === "account" && session.account !== null
          ? accounts[session.account].displayName
          : null;
      return { display_name: name, account_display_name: name };
    },
    listSubscriptions: (args) => {
      // Checked before the sign-in, so a bad page is refused as an argument even when signed out.
      const page = pageArgument(argumentMap(args), "page");
      core.requireSignedIn();
      const plans = core.knownPlans();
      const linkOnly = state.session.scope === "subscription";
      const size = linkOnly ? 1 : subscriptionsPageSize;
      // Page 2 of six plans is slice(2, 4), and 4 < 6 leaves a next page. A page past the end
      // gives an empty list, not an error.
      const items = plans.slice((page - 1) * size, page * size);
      storeListedPlans(core, page, items);
      const changed = settleCurrentSubscription(core);
      core.commit();
      // The stored list is committed each time, but a snapshot goes out only if the current choice
      // had to move.
      if (changed) core.pushSnapshot();
      return { items, has_next: !linkOnly && page * size < plans.length };
    },
    checkConnection: () => {
      core.requireSignedIn();
      const id = core.currentSubscriptionId();
      const plan = core.knownPlans().find((candidate) => String(candidate.id) === id);
      return plan === undefined ? {} : { subscription: plan };
    },
    loginPassword: (args) => {
      const map = argumentMap(args);
      // Empty text is let through here so that it gets the message about missing credentials
      // below.
      const username = textArgument(map, "username", { allowEmpty: true });
      const password = textArgument(map, "password", { allowEmpty: true });
      if (username.trim() === "" || password === "") refuse("invalid-credentials", hostFa.missingCredentials);
      // User names are matched as the service does, without case or surrounding spaces; passwords exactly.
      const matches =
        username.trim().toLowerCase() === demoCredentials.username && password === demoCredentials.password;
      if (!matches) refuse("invalid-credentials", hostFa.wrongCredentials);
      signIn(core, { scope: "account", account: "demo", linkPlan: null });
      return core.snapshot();
    },
    loginLink: (args) => {
      const link = textArgument(argumentMap(args), "link", { allowEmpty: true }).trim();
      // The id is an argument and so is drawn before the link is examined, even for a link that is
      // then refused. refuse does not return, so plan is never null afterwards.
      const plan =
        planFromLink(link, core.clock.now(), randomUuid(core.random)) ??
        refuse("invalid-link", hostFa.invalidLink);
      signIn(core, { scope: "subscription", account: null, linkPlan: plan });
      return core.snapshot();
    },
    loginStart: (args) => {
      const map = argumentMap(args);
      const provider = oneOfArgument(map, "provider", ["site", "telegram"] as const);
      const intent = oneOfArgument(map, "intent", ["login", "register"] as const);
      // One wait at a time: a second start replaces the first, whose timer would otherwise still
      // complete with the old intent.
      core.pendingLogin?.cancel();
      const cancel = core.clock.after(externalLoginMs, () => finishExternalLogin(core, intent), {
        scaled: false,
      });
      core.pendingLogin = { provider, intent, cancel };
      core.pushSnapshot();
      return core.snapshot();
    },
    // The browser or Telegram is opened again; the wait goes on as it was.
    loginResume: () => core.snapshot(),
    loginCancel: () => {
      // With no wait running the call is harmless: it pushes nothing and answers with the current
      // snapshot.
      if (core.pendingLogin !== null) {
        core.pendingLogin.cancel();
        core.pendingLogin = null;
        core.pushSnapshot();
      }
      return core.snapshot();
    },
    logout: () => {
      // When already signed out, this changes and pushes nothing, and the reply is the same empty
      // map.
      if (state.session.authenticated) signOut(core);
      return {};
    },
  };
}
