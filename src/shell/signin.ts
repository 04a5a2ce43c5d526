import type { ReplyOf } from "../bridge/commands";
import { PlatformException } from "../bridge/platform-exception";
import { fa } from "../i18n/fa";
import type { ShellFields } from "./fields";
import type { Slice } from "./slice";
import { NoReplyError } from "./time-limit";

export type LoginProvider = "site" | "telegram";

export interface SignInActions {
  /** Starts a sign-in or registration that continues on the website or in the Telegram bot. */
  startLogin(options?: { provider?: LoginProvider; register?: boolean }): Promise<void>;
  /** Reopens or abandons the sign-in waiting outside the app. */
  nativeAuthAction(command: "loginResume" | "loginCancel"): Promise<void>;
  /** Signs in with the subscription link typed into the link field. */
  importLink(): Promise<void>;
  /** Opens the full-account sign-in over a link-only session, which stays until that succeeds. */
  accountLogin(): void;
  /** Sends the credentials exactly as typed; fails with the host's refusal so the form can show it. */
  passwordLogin(username: string, password: string): Promise<void>;
  setLinkText(text: string): void;
  toggleLinkImport(): void;
  setPasswordLoginBusy(busy: boolean): void;
}

/**
 * Only the outline of a link is checked; whether it names a real subscription is the host's
 * call. The raw text must show the two slashes itself: the URL parser would otherwise invent
 * a host from "https:/path".
 */
export function isCompleteHttpsLink(text: string): boolean {
  if (!/^https:\/\/[^/?#\s]/i.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === "https:" && url.hostname !== "" && url.pathname !== "" && url.pathname !== "/";
}

/**
 * The link box as it starts: shut, empty and without an error. Every sign-in and sign-out
 * leaves it so, for the next person holding the phone never to find a typed link.
 */
export function clearedLinkImport(): Pick<ShellFields, "linkText" | "linkError" | "linkImportOpen"> {
  return { linkText: "", linkError: null, linkImportOpen: false };
}

export const signInSlice: Slice<SignInActions> = ({ set, get, gateway, alive }) => {
  const tunnelUp = () => get().connected || get().connecting;
  const offerDisconnect = (text: string) => get().toast(text, { offerDisconnect: true });

  return {
    async startLogin({ provider = "site", register = false } = {}) {
      const { passwordLoginBusy, loginStarting, authPending } = get();
      if (!alive() || passwordLoginBusy || loginStarting || authPending) return;
      if (tunnelUp()) return offerDisconnect(fa.signInWhileConnected);
      set({ loginStarting: true });
      // A start the host has reported pending waits for the user outside the app, for minutes
      // maybe: past the limit its reply is still applied, and the pending card's buttons (its
      // cancel among them) are usable meanwhile. A start never reported pending has failed.
      let pendingAtLimit = false;
      const lateReply = (reply: ReplyOf<"loginStart">) => {
        if (pendingAtLimit && alive()) get().onNativeState(reply);
      };
      try {
        const reply = await gateway.callWithLimit(
          "loginStart",
          { lateReply },
          { provider, intent: register ? "register" : "login" },
        );
        if (alive()) get().onNativeState(reply);
      } catch (error) {
        if (!alive()) return;
        pendingAtLimit = error instanceof NoReplyError && get().authPending;
        // The host's wording of a failed start is never shown: the user gets one clear next step.
        if (!pendingAtLimit) get().toast(fa.signInStartFailed);
      } finally {
        set({ loginStarting: false });
      }
    },

    async nativeAuthAction(command) {
      if (!alive() || get().loginStarting) return;
      set({ loginStarting: true });
      try {
        const reply = await gateway.call(command);
        if (alive()) get().onNativeState(reply);
      } catch {
        if (alive()) get().toast(fa.signInRequestFailed);
      } finally {
        set({ loginStarting: false });
      }
    },

    async importLink() {
      const state = get();
      if (!alive() || state.passwordLoginBusy || state.importingLink) return;
      const link = state.linkText.trim();
      if (!isCompleteHttpsLink(link)) return set({ linkError: fa.signInLinkInvalid });
      if (tunnelUp()) return offerDisconnect(fa.signInLinkWhileConnected);
      set({ importingLink: true, linkError: null });
      let reply: ReplyOf<"loginLink">;
      try {
        reply = await gateway.call("loginLink", { link });
      } catch {
        // The text stays so the user can correct it rather than paste it again.
        set({ importingLink: false, linkError: fa.signInLinkFailed });
        return;
      }
      if (!alive()) return;
      // The link is a credential: once the host holds it, the field lets it go.
      set({ importingLink: false, linkText: "" });
      get().onNativeState(reply);
    },

    accountLogin() {
      if (!alive()) return;
      if (tunnelUp()) return offerDisconnect(fa.signInAccountWhileConnected);
      set({ accountLoginRequested: true, pageScrollRequest: get().pageScrollRequest + 1 });
    },

    async passwordLogin(username, password) {
      if (tunnelUp()) throw new PlatformException("connected", fa.signInAccountWhileConnected);
      const reply = await gateway.call("loginPassword", { username, password });
      if (alive()) get().onNativeState(reply);
    },

    setLinkText(text) {
      // The "not a complete link" line goes once the text is one; a failed sign-in's line stays
      // until the next attempt, as it is about the host's answer and not about the text.
      const { linkError } = get();
      const corrected = linkError === fa.signInLinkInvalid && isCompleteHttpsLink(text.trim());
      set(corrected ? { linkText: text, linkError: null } : { linkText: text });
    },

    toggleLinkImport() {
      if (get().passwordLoginBusy) return;
      set({ linkImportOpen: !get().linkImportOpen });
    },

    setPasswordLoginBusy(busy) {
      set({ passwordLoginBusy: busy });
    },
  };
};
