import { fa } from "../i18n/fa";
import type { Slice } from "./slice";

export interface ConnectionActions {
  /** Stops the tunnel; the reply is a snapshot and is applied as one. */
  disconnect(): Promise<void>;
}

export const connectionSlice: Slice<ConnectionActions> = ({ get, gateway, alive }) => ({
  async disconnect() {
    try {
      const reply = await gateway.call("disconnect");
      if (alive()) get().onNativeState(reply);
    } catch {
      if (alive()) get().toast(fa.disconnectFailed);
    }
  },
});
