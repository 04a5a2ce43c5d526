import { describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { bootstrapOf } from "../records/bootstrap";
import { type LinkKey, renewalAddress, safeOutsideLink } from "./external";
import { FakeGateway, shellFixture } from "./testing/fake-gateway";

const ID = "5b1f7c2e-9a4d-4c3b-8e21-6f0a9d3c7b14";

describe("renewalAddress", () => {
  it.each<[string, string, string, string | null]>([
    ["a base path", "https://tovrel.example/renew", ID, `https://tovrel.example/renew/${ID}/plans`],
    ["an empty base path", "https://tovrel.example", ID, `https://tovrel.example/${ID}/plans`],
    ["a base path of only a slash", "https://tovrel.example/", ID, `https://tovrel.example/${ID}/plans`],
    ["a trailing slash", "https://tovrel.example/renew/", ID, `https://tovrel.example/renew//${ID}/plans`],
    ["a deeper path", "https://tovrel.example/a/b", ID, `https://tovrel.example/a/b/${ID}/plans`],
    ["a port", "https://tovrel.example:8443/renew", ID, `https://tovrel.example:8443/renew/${ID}/plans`],
    [
      "the scheme in capitals",
      "HTTPS://tovrel.example/renew",
      ID,
      `https://tovrel.example/renew/${ID}/plans`,
    ],
    ["an id in capitals", "https://tovrel.example/renew", ID.toUpperCase(), null],
    ["an id in braces", "https://tovrel.example/renew", `{${ID}}`, null],
    ["an id that is no UUID", "https://tovrel.example/renew", "42", null],
    ["an id with a path in it", "https://tovrel.example/renew", `${ID}/../admin`, null],
    ["plain http", "http://tovrel.example/renew", ID, null],
    ["user information", "https://user:secret@tovrel.example/renew", ID, null],
    ["an empty user information", "https://@tovrel.example/renew", ID, null],
    ["a query", "https://tovrel.example/renew?ref=app", ID, null],
    ["an empty query", "https://tovrel.example/renew?", ID, null],
    ["a fragment", "https://tovrel.example/renew#top", ID, null],
    ["no host", "https:///renew", ID, null],
    ["no slashes before the host", "https:tovrel.example/renew", ID, null],
    ["white space", "https://tovrel.example/re new", ID, null],
    ["no address at all", "renew", ID, null],
  ])("%s", (_case, base, id, expected) => {
    expect(renewalAddress(base, id)).toBe(expected);
  });
});

/** Addresses a service could publish by mistake or a compromised one on purpose; none may be opened. */
const unsafeLinks: readonly [string, string][] = [
  ["script", "javascript:alert(document.cookie)"],
  ["script dressed as https", "javascript://tovrel.example/%0aalert(1)"],
  ["an inline page", "data:text/html,<script>alert(1)</script>"],
  ["a file of the app", "file:///data/data/app.tovrel.client/shared_prefs/session.xml"],
  ["an intent naming a component", "intent://scan/#Intent;scheme=zxing;component=com.evil/.Steal;end"],
  ["a content provider", "content://sms/inbox"],
  ["the store", "market://details?id=com.evil"],
  ["plain http", "http://tovrel.example/buy"],
  ["a relative path", "/buy"],
  ["a path with no slash", "buy"],
  ["a scheme-relative address", "//tovrel.example/buy"],
  ["user information", "https://tovrel.example@evil.example/buy"],
  ["an empty user information", "https://@tovrel.example/buy"],
  ["no host", "https:///buy"],
  ["no slashes before the host", "https:tovrel.example/buy"],
  ["white space", "https://tovrel.example/b uy"],
  ["a line break the parser would drop", "https://tovrel.ex\nample/buy"],
  ["a control character", "https://tovrel.example/\u0000buy"],
];

describe("safeOutsideLink", () => {
  it.each(unsafeLinks)("refuses %s", (_case, link) => {
    expect(safeOutsideLink(link)).toBeNull();
  });

  it.each([
    ["a plain page", "https://tovrel.example/buy"],
    ["the scheme in capitals", "HTTPS://tovrel.example/buy"],
    ["a query and a fragment", "https://tovrel.example/buy?plan=gold#top"],
    ["a port", "https://tovrel.example:8443/buy"],
    ["the Telegram bot", "https://t.me/tovrel_bot?start=login"],
  ])("accepts %s", (_case, link) => {
    expect(safeOutsideLink(link)?.hostname).toBeTruthy();
  });
});

const keys: readonly LinkKey[] = [
  "buy",
  "renewal_base",
  "sessions",
  "support",
  "telegram",
  "register_telegram",
];
const links = Object.fromEntries(keys.map((key) => [key, `https://tovrel.example/${key}`])) as Record<
  LinkKey,
  string
>;

function setup(bootstrap: Record<string, unknown> = { links }, gateway = new FakeGateway()) {
  if (!gateway.handles("openExternal")) gateway.on("openExternal", {});
  const { store } = shellFixture(gateway);
  store.setState({ bootstrap: bootstrapOf(bootstrap) });
  const toastText = () => store.getState().toastMessage?.text ?? null;
  const opened = () => gateway.callsOf("openExternal").map((call) => call.args);
  return { store, gateway, toastText, opened };
}

describe("external", () => {
  it.each<[LinkKey, boolean]>([
    ["buy", false],
    ["renewal_base", false],
    ["sessions", false],
    ["support", true],
    ["telegram", true],
    ["register_telegram", true],
  ])("opens %s with its own link, preferring Telegram: %s", async (key, preferTelegram) => {
    const { store, opened, toastText } = setup();
    await store.getState().external(key);
    expect(opened()).toEqual([{ url: links[key], preferTelegram }]);
    expect(toastText()).toBeNull();
  });

  it.each(keys)("never hands an unsafe %s link to the host, and says the page did not open", async (key) => {
    for (const [, link] of unsafeLinks) {
      const { store, opened, gateway, toastText } = setup({ links: { ...links, [key]: link } });
      await store.getState().external(key);
      expect({
        link,
        opened: opened(),
        reloads: gateway.callsOf("bootstrap").length,
        toast: toastText(),
      }).toEqual({ link, opened: [], reloads: 0, toast: fa.openExternalFailed });
    }
  });

  it("opens the renewal page of a subscription", async () => {
    const { store, opened } = setup();
    await store.getState().external("renewal_base", ID);
    expect(opened()).toEqual([{ url: `${links.renewal_base}/${ID}/plans`, preferTelegram: false }]);
  });

  it.each([
    ["an id in capitals", links.renewal_base, ID.toUpperCase()],
    ["a base with a tracking query", `${links.renewal_base}?utm=app`, ID],
  ])("refuses a renewal with %s and opens nothing", async (_case, base, id) => {
    const { store, opened, gateway, toastText } = setup({ links: { ...links, renewal_base: base } });
    await store.getState().external("renewal_base", id);
    expect(opened()).toEqual([]);
    expect(gateway.callsOf("bootstrap")).toEqual([]);
    expect(toastText()).toBe(fa.renewalLinkInvalid);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no links", {}],
    ["links that are no map", { links: ["https://tovrel.example/plans"] }],
    ["an empty link", { links: { ...links, buy: "" } }],
    ["a link that is no text", { links: { ...links, buy: 7 } }],
  ])("with %s reloads the bootstrap once and opens the link in the same tap", async (_case, first) => {
    const gateway = new FakeGateway().on("bootstrap", { links });
    const { store, opened, toastText } = setup(first, gateway);
    await store.getState().external("buy");
    expect(gateway.callsOf("bootstrap")).toHaveLength(1);
    expect(opened()).toEqual([{ url: links.buy, preferTelegram: false }]);
    expect(toastText()).toBeNull();
    // The reload serves everyone: the next tap finds the link at once.
    await store.getState().external("support");
    expect(gateway.callsOf("bootstrap")).toHaveLength(1);
  });

  it.each<[string, (gateway: FakeGateway) => void, string]>([
    [
      "is still missing after the reload",
      (gateway) => gateway.on("bootstrap", { links: {} }),
      fa.linkMissing,
    ],
    [
      "cannot be reloaded, with the host's message",
      (gateway) => gateway.refuse("bootstrap", "offline", " سرور در دسترس نیست "),
      "سرور در دسترس نیست",
    ],
    ["cannot be reloaded", (gateway) => gateway.break("bootstrap"), fa.linkReloadFailed],
  ])("shows why when the link %s", async (_case, script, text) => {
    const gateway = new FakeGateway();
    script(gateway);
    const { store, opened, toastText } = setup({}, gateway);
    await store.getState().external("sessions");
    expect(gateway.callsOf("bootstrap")).toHaveLength(1);
    expect(opened()).toEqual([]);
    expect(toastText()).toBe(text);
  });

  it("says so when the host cannot open the page, whatever its message", async () => {
    const gateway = new FakeGateway().refuse("openExternal", "no-browser", "مرورگری نیست");
    const { store, toastText } = setup({ links }, gateway);
    await store.getState().external("buy");
    expect(toastText()).toBe(fa.openExternalFailed);
  });

  it("stays quiet once the shell is gone", async () => {
    const gateway = new FakeGateway().hold("bootstrap");
    const { store, opened, toastText } = setup({}, gateway);
    const tap = store.getState().external("buy");
    store.getState().dispose();
    await gateway.release("bootstrap", { links });
    await tap;
    expect(opened()).toEqual([]);
    expect(toastText()).toBeNull();
  });
});
