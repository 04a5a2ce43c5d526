import { argumentMap, booleanArgument, refuse, textArgument } from "./arguments";
import type { JsonObject } from "./catalog";
import type { HandlerTable } from "./handlers";
import type { HostCore } from "./host-core";
import { hostFa } from "./host-texts";
import { bootstrapReply } from "./service";
import { minimumBuildFor } from "./updater";

type LinkCommands = Pick<HandlerTable, "bootstrap" | "openExternal">;

/** Only whole web addresses: a phone's browser would not know what to do with anything else. */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** The links of this reply, without those the query holds back. */
function publishedLinks(core: HostCore, links: JsonObject, reply: number): JsonObject {
  const published = { ...links };
  for (const [key, kind] of core.options.missingLinks) {
    if (kind === "always" || reply === 1) delete published[key];
  }
  return published;
}

/** The start-up configuration with the service's links, and the opening of those links. */
export function linkCommands(core: HostCore): LinkCommands {
  return {
    bootstrap: () => {
      core.bootstrapReplies += 1;
      const reply = bootstrapReply(minimumBuildFor(core.state.updater.flavour));
      return { ...reply, links: publishedLinks(core, reply.links as JsonObject, core.bootstrapReplies) };
    },
    openExternal: (args) => {
      const map = argumentMap(args);
      const url = textArgument(map, "url");
      const preferTelegram = booleanArgument(map, "preferTelegram");
      if (!isWebAddress(url)) refuse("invalid-argument", hostFa.notAWebAddress);
      core.open({ url, preferTelegram });
      return {};
    },
  };
}
