import { fa } from "../i18n/fa";
import { writeClipboard } from "../platform/clipboard";
import type { Slice } from "./slice";
import { startDetached } from "./start-detached";
import { HOST_LIMITS_MS, NoReplyError } from "./time-limit";

export const QUICK_TILE_LIMIT_MS = HOST_LIMITS_MS.addQuickSettingsTile;
export const DIAGNOSTICS_LIMIT_MS = HOST_LIMITS_MS.diagnostics;

export interface DeviceActions {
  /** Shows the always-on protection guide; opens Android's VPN settings when the user goes on. */
  vpnProtection(): Promise<void>;
  /** The guide `id` closes: `proceed` when the user chose to go on to the settings. */
  answerProtectionGuide(id: number, proceed: boolean): void;
  /** Asks Android to add the quick-settings tile; completes when the outcome has been shown. */
  addQuickSettingsTile(): Promise<void>;
  /** Shows the steps for adding the tile by hand, with `lead` above them when given. */
  quickSettingsGuide(lead?: string): Promise<void>;
  /** Puts the host's diagnostics report on the clipboard. */
  copyDiagnostics(): Promise<void>;
}

/** What the user sees for a tile request's "status": a message, or the manual guide with a lead. */
export type TileOutcome = { message: string } | { lead: string };

const TILE_OUTCOMES: Readonly<Record<string, TileOutcome>> = {
  added: { message: fa.quickTileReady },
  alreadyAdded: { message: fa.quickTileReady },
  cancelled: { lead: fa.quickTileLeadCancelled },
  pending: { lead: fa.quickTileLeadPending },
  inProgress: { lead: fa.quickTileLeadPending },
  timeout: { lead: fa.quickTileLeadTimeout },
  notForeground: { lead: fa.quickTileLeadNotForeground },
  unsupported: { lead: fa.quickTileLeadUnsupported },
};

export function tileOutcome(status: unknown): TileOutcome {
  if (typeof status === "string" && Object.hasOwn(TILE_OUTCOMES, status)) return TILE_OUTCOMES[status];
  return { lead: fa.quickTileLeadOther };
}

/** The manual guide's body: the lead and an empty line when given, then the steps. */
export function quickGuideBody(lead?: string): string {
  const steps = [
    fa.quickGuidePlace,
    "",
    fa.quickGuideOpenPanel,
    fa.quickGuideEdit,
    fa.quickGuideDrag(fa.appTitle),
    fa.quickGuideSave,
    "",
    fa.quickGuideRefused,
  ];
  return [...(lead ? [lead, ""] : []), ...steps].join("\n");
}

export const deviceSlice: Slice<DeviceActions> = ({ set, get, gateway, alive, showInfo }) => {
  let lastGuideId = 0;
  const guideAnswered = new Map<number, (proceed: boolean) => void>();

  const askGuide = (supported: boolean): Promise<boolean> => {
    lastGuideId += 1;
    const id = lastGuideId;
    const answer = new Promise<boolean>((resolve) => guideAnswered.set(id, resolve));
    set({ protectionGuide: { id, supported } });
    return answer;
  };

  // The guide stays open on its own; the row is usable again at once.
  const showTileOutcome = (outcome: TileOutcome) => {
    if ("message" in outcome) get().toast(outcome.message);
    else startDetached(get().quickSettingsGuide(outcome.lead));
  };

  return {
    async vpnProtection() {
      if (get().protectionGuide !== null || !alive()) return;
      // The buttons follow what the host could do when the guide opened, not later snapshots.
      const supported = get().vpnProtectionSupported;
      const proceed = await askGuide(supported);
      if (!proceed || !supported || !alive()) return;
      try {
        await gateway.call("openVpnSettings");
      } catch {
        if (alive()) get().toast(fa.vpnSettingsFailed);
      }
    },

    answerProtectionGuide(id, proceed) {
      if (get().protectionGuide?.id !== id) return;
      set({ protectionGuide: null });
      guideAnswered.get(id)?.(proceed);
      guideAnswered.delete(id);
    },

    async addQuickSettingsTile() {
      if (get().quickTileBusy) return;
      set({ quickTileBusy: true });
      try {
        const reply = await gateway.call("addQuickSettingsTile");
        if (!alive()) return;
        showTileOutcome(tileOutcome(reply.status));
      } catch (error) {
        if (!alive()) return;
        if (error instanceof NoReplyError) showTileOutcome({ lead: fa.quickTileLeadNoReply });
        else get().toast(fa.quickTileFailed);
      } finally {
        if (alive()) set({ quickTileBusy: false });
      }
    },

    quickSettingsGuide(lead) {
      return showInfo({ title: fa.quickGuideTitle, body: quickGuideBody(lead) });
    },

    async copyDiagnostics() {
      if (get().diagnosticsBusy) return;
      set({ diagnosticsBusy: true });
      try {
        const reply = await gateway.call("diagnostics");
        if (!alive()) return;
        const text = reply.text;
        if (text === undefined || text === null || text === "") return get().toast(fa.diagnosticsEmpty);
        if (typeof text !== "string") return get().toast(fa.diagnosticsFailed);
        await writeClipboard(text);
        if (alive()) get().toast(fa.diagnosticsCopied);
      } catch (error) {
        if (alive())
          get().toast(error instanceof NoReplyError ? fa.diagnosticsTimedOut : fa.diagnosticsFailed);
      } finally {
        if (alive()) set({ diagnosticsBusy: false });
      }
    },
  };
};
