import { startDetached } from "../../shell/start-detached";

/**
 * Starts what a control asks for without waiting for it: `onClick={() => startAction(state.connect())}`.
 * A rejection that escapes the action is a fault in the code and goes to the page's error
 * reporting (see `startDetached`).
 */
export const startAction: (action: Promise<unknown>) => void = startDetached;
