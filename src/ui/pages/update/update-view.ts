/*
 * Turns the host's updater state and the update-required flag into the texts and flags that the
 * update page draws. updateView first builds a base of plain values, then derives the headline and
 * the main button from that base and the error from the raw state. The functions are pure, so the
 * same input gives an equal view.
 */
import { fa } from "../../../i18n/fa";
import { faUpdate } from "../../../i18n/fa/update";
import type { UpdaterState } from "../../../records/updater-state";

export type MainAction = "install" | "download" | "check";

/**
 * `kind` is finer than `action`: "waiting", "retry", "policy" and "check" all carry the action
 * "check" and differ in label.
 */
export interface MainButton {
  kind: "install" | "download" | "waiting" | "retry" | "policy" | "check";
  label: string;
  action: MainAction;
  disabled: boolean;
}

/** What the update page draws, read loosely from the host's updater state. */
export interface UpdateView {
  state: string;
  development: boolean;
  busy: boolean;
  installable: boolean;
  downloadable: boolean;
  /** The download's share done, limited to 0–1; null draws an indeterminate bar. */
  progress: number | null;
  latest: string | null;
  installed: string;
  headline: string;
  /** The failure line, only in the state "error". */
  error: string | null;
  mainButton: MainButton;
  automatic: boolean;
}

/**
 * The first match wins. A required update hides the version: with latest "2.0" and state
 * "available" the headline names 2.0, but with `required` set it is the required text.
 */
function headlineOf(view: Omit<UpdateView, "headline" | "mainButton" | "error">, required: boolean): string {
  if (view.development) return required ? faUpdate.updateHeadlineRebuild : faUpdate.updateHeadlineDevelopment;
  if (required) return faUpdate.updateHeadlineRequired;
  if (view.state === "current") return faUpdate.updateHeadlineCurrent;
  if (view.latest === null) return faUpdate.updateHeadlineUnknown;
  return faUpdate.updateHeadlineLatest(view.latest);
}

/**
 * The order decides here too: a development build in the state "error" gets "retry", not "policy".
 * "waiting" is returned for "installing" alone, where `disabled` is true, so its action cannot be
 * sent by a click.
 */
function mainButtonOf(view: Omit<UpdateView, "headline" | "mainButton" | "error">): MainButton {
  const disabled = view.busy || view.state === "installing";
  if (view.installable)
    return { kind: "install", label: faUpdate.updateInstall, action: "install", disabled };
  if (view.downloadable)
    return { kind: "download", label: faUpdate.updateDownload, action: "download", disabled };
  if (view.state === "installing")
    return { kind: "waiting", label: faUpdate.updateWaitingForInstaller, action: "check", disabled };
  if (view.state === "error") return { kind: "retry", label: fa.retry, action: "check", disabled };
  if (view.development)
    return { kind: "policy", label: faUpdate.updateCheckPolicy, action: "check", disabled };
  return { kind: "check", label: faUpdate.updateCheck, action: "check", disabled };
}

function errorOf(updater: UpdaterState): string | null {
  if (updater.state !== "error") return null;
  // Without a message the fallback at least says what failed.
  return updater.message ?? faUpdate.updateErrorFallback;
}

export function updateView(updater: UpdaterState, updateRequired: boolean): UpdateView {
  const { state, development, progress } = updater;
  // Built first because headlineOf and mainButtonOf read it. Progress is kept for "downloading"
  // alone and clamped: 1.3 becomes 1, -0.2 becomes 0.
  const base = {
    state,
    development,
    busy: state === "checking" || state === "downloading",
    installable: !development && (state === "ready" || state === "installPermission"),
    downloadable: !development && state === "available",
    progress: state === "downloading" && progress !== null ? Math.min(1, Math.max(0, progress)) : null,
    latest: updater.latestVersionName,
    installed: updater.currentVersionName ?? faUpdate.updateNoVersion,
    automatic: updater.automatic,
  };
  return {
    ...base,
    headline: headlineOf(base, updateRequired),
    error: errorOf(updater),
    mainButton: mainButtonOf(base),
  };
}
