import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import { mirror } from "./mirror";

/**
 * The style cache that mirrors every left/right rule, so components written for
 * left-to-right lay out right to left. One cache for the whole run; the mirroring comes
 * after the prefixer in the list, yet a rule's declarations reach the prefixer only once
 * the rule has been mirrored, so prefixed copies are mirrored too.
 */
export function createRtlCache(): EmotionCache {
  return createCache({ key: "muirtl", stylisPlugins: [prefixer, mirror] });
}
