import type { ShellState } from "../../../shell/store";

/**
 * The system back action closes what the settings tab opened over the shell: the per-app page
 * first (it lies above everything), then the protection guide. True when it closed one.
 */
export function closeSettingsOverlayOnBack(state: ShellState): boolean {
  if (state.perAppPage !== null) {
    state.closePerApp(state.perAppPage.id, null);
    return true;
  }
  if (state.protectionGuide !== null) {
    state.answerProtectionGuide(state.protectionGuide.id, false);
    return true;
  }
  return false;
}
