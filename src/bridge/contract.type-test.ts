// Checked by `tsc` only (never run): each `@ts-expect-error` line must stay an error, so a
// contract that quietly loosens fails the build.

import type { ArgsOf, CommandName, HostEventType, ReplyOf } from "./commands";
import type { AppGateway } from "./gateway";

declare const gateway: AppGateway;
declare const themeReply: ReplyOf<"theme.load">;

export async function misspeltReplyKey(): Promise<unknown> {
  const reply = await gateway.call("theme.load");
  // @ts-expect-error a key the reply does not have
  return [reply.drak, themeReply.dark];
}

export function wrongArguments(): void {
  // @ts-expect-error an argument of the wrong kind
  void gateway.call("theme.save", { dark: "yes" });
  // @ts-expect-error arguments for a command that takes none
  void gateway.call("getState", {});
  // @ts-expect-error a command that does not exist
  void gateway.call("getStat");
}

// @ts-expect-error a list of commands without one of them
export const incomplete: Record<CommandName, true> = { "theme.load": true };

export const unhandled = {
  authError() {},
} satisfies Partial<Record<HostEventType, () => void>>;

// @ts-expect-error an event table without a handler for every type
export const unhandledEvents: Record<HostEventType, () => void> = unhandled;

export const noSuchEvent = {
  // @ts-expect-error a handler for an event type that does not exist
  authErorr() {},
} satisfies Partial<Record<HostEventType, () => void>>;

export type SaveSettingsArgs = ArgsOf<"saveSettings">;
