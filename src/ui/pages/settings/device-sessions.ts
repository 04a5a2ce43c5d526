import type { ShellState } from "../../../shell/store";

type OutsideLinks = { external?: (key: string, subscriptionId?: string) => Promise<void> };

/** Opens the website page where this device's sign-ins are managed. */
export function openDeviceSessions(state: ShellState): void {
  void (state as ShellState & OutsideLinks).external?.("sessions");
}
