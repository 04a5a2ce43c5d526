import { isNativePlatform } from "./native";

/** Puts text on the system clipboard; rejects when the platform refuses. */
export async function writeClipboard(text: string): Promise<void> {
  if (isNativePlatform()) {
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}
