import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

/**
 * The style cache that mirrors every left/right rule, so components written for
 * left-to-right lay out right to left. One cache for the whole run; the prefixer runs
 * first, as the rtl plugin expects final declarations.
 */
export function createRtlCache(): EmotionCache {
  return createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
}
