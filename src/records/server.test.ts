/*
 * Pins how a host map becomes a frozen server record, which malformed fields reject the whole
 * record, and how measurements are put on a copy. Two valid fixtures, a badge and a full server
 * map, are the starting point; most cases alter or remove a few keys of them, so a failure traces
 * back to that change. Colour parsing is tested on its own and through badges. The closing
 * property test mixes random values with the fixtures and accepts a whole record or an Error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { Server, ServerBadge } from "./server";

/**
 * The four colours differ from one another, so a reader that mixed up two keys would be noticed.
 * The upper-case one also shows that the CSS text comes out in lower case.
 */
const badge = {
  label: "سریع",
  background: "#112233",
  foreground: "#FFFFFF",
  dark_background: "#000000",
  dark_foreground: "#abcdef",
};

/**
 * Every required key is present and valid, so a rejected variant fails because of the row's own
 * change.
 */
const base = {
  country_label: "🇩🇪 Germany",
  route: "direct",
  usage: "gaming",
  id: "srv-1",
  route_label: "DE direct",
  entry_label: "Tehran 1",
  destination_label: "Frankfurt 2",
  special_label: "ویژه",
  protocol_label: "VLESS TCP",
  protocol: "vless",
  transport: "tcp",
  security: "reality",
  badges: [badge],
  type: "Cloudflare",
};

/**
 * Keys are deleted after the merge, so absent can be tested apart from null: a key set to null is
 * still carried by the map.
 */
function parse(changes: Record<string, unknown>, removed: string[] = []) {
  const map: Record<string, unknown> = { ...base, ...changes };
  for (const key of removed) delete map[key];
  return Server.fromJson(map);
}

describe("Server.fromJson", () => {
  it("reads every field of a full map, without measurements", () => {
    const server = Server.fromJson(base);
    // The flag and the country both come from "country_label", cut at its space. The measurements
    // start as null because the host map is not read for them.
    expect(server).toMatchObject({
      country: "Germany",
      flag: "🇩🇪",
      routeKind: fa.routeDirect,
      usage: "gaming",
      id: "srv-1",
      routeLabel: "DE direct",
      entryLabel: "Tehran 1",
      destinationLabel: "Frankfurt 2",
      specialLabel: "ویژه",
      protocolLabel: "VLESS TCP",
      protocol: "vless",
      transport: "tcp",
      security: "reality",
      cloud: true,
      tcpMs: null,
      delayMs: null,
    });
    expect(server.badges).toHaveLength(1);
    expect(server.badges[0].label).toBe("سریع");
    expect(Object.isFrozen(server)).toBe(true);
    // Freezing is shallow, so the list needs its own check besides the record's.
    expect(Object.isFrozen(server.badges)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string[], Partial<Server>]>([
    [
      "splits the label at its first space",
      { country_label: "🇺🇸 United States" },
      [],
      { flag: "🇺🇸", country: "United States" },
    ],
    [
      "a label starting with a space has an empty flag",
      { country_label: " Iran" },
      [],
      { flag: "", country: "Iran" },
    ],
    ["id as a number becomes its digits", { id: 42 }, [], { id: "42" }],
    ["id as text is kept", { id: "042" }, [], { id: "042" }],
    ["usage absent is general", {}, ["usage"], { usage: "general" }],
    ["usage null is general", { usage: null }, [], { usage: "general" }],
    ["usage 5 is the text 5", { usage: 5 }, [], { usage: "5" }],
    ["route direct", { route: "direct" }, [], { routeKind: fa.routeDirect }],
    ["route in capitals is not direct", { route: "DIRECT" }, [], { routeKind: fa.routeIranRelay }],
    ["route absent is not direct", {}, ["route"], { routeKind: fa.routeIranRelay }],
    ["type in lower case is not Cloudflare", { type: "cloudflare" }, [], { cloud: false }],
    ["type absent is not Cloudflare", {}, ["type"], { cloud: false }],
    ["an empty entry label is valid (direct route)", { entry_label: "" }, [], { entryLabel: "" }],
    ["badges absent", {}, ["badges"], { badges: [] }],
    ["badges null", { badges: null }, [], { badges: [] }],
    ["badges empty", { badges: [] }, [], { badges: [] }],
    [
      "optional texts null or absent are empty",
      { special_label: null, protocol: null },
      ["protocol_label", "transport", "security"],
      { specialLabel: "", protocolLabel: "", protocol: "", transport: "", security: "" },
    ],
  ])("%s", (_name, changes, removed, expected) => {
    // Only the fields named in the row are compared; the rest keep their fixture values.
    expect(parse(changes, removed)).toMatchObject(expected);
  });

  it("keeps badges in the order received", () => {
    const server = parse({ badges: [badge, { ...badge, label: "دوم" }] });
    expect(server.badges.map((b) => b.label)).toEqual(["سریع", "دوم"]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["a label without a space", { country_label: "Germany" }, []],
    ["a label that is not text", { country_label: 7 }, []],
    ["no label", {}, ["country_label"]],
    ["route_label null", { route_label: null }, []],
    ["entry_label absent", {}, ["entry_label"]],
    ["destination_label as a number", { destination_label: 3 }, []],
    ["badges as a map", { badges: { 0: badge } }, []],
    ["a badge that is not a map", { badges: ["fast"] }, []],
    ["a badge whose label is not text", { badges: [{ ...badge, label: 1 }] }, []],
    ["an optional text that is a number", { protocol: 1 }, []],
    ["an optional text that is a boolean", { security: false }, []],
  ])("rejects %s", (_name, changes, removed) => {
    // Required labels reject null, while optional texts accept it and reject other types. An entry
    // label may be empty but not absent.
    expect(() => parse(changes, removed)).toThrow(Error);
  });

  it("rejects a bad badge colour with the badge colour message", () => {
    // The first badge is fine and the second has a three-digit colour: one bad badge is enough to
    // reject the whole server.
    expect(() => parse({ badges: [badge, { ...badge, dark_foreground: "#fff" }] })).toThrow(
      fa.serverBadgeColorInvalid,
    );
  });

  it("rejects a value that is not a map", () => {
    // The list holds a valid server map and still must be refused, as a list does not count as a
    // map.
    for (const value of [null, undefined, "server", 1, [base]]) {
      expect(() => Server.fromJson(value)).toThrow(Error);
    }
  });
});

describe("ServerBadge.parseColor", () => {
  it("reads mixed-case digits as opaque red, green and blue", () => {
    // The digit pairs 00, ff and 7F give 0, 255 and 127.
    expect(ServerBadge.parseColor("#00ff7F")).toEqual({
      red: 0,
      green: 255,
      blue: 127,
      alpha: 1,
      css: "#00ff7f",
    });
  });

  // The text must match from start to end, so nothing is trimmed, not even a newline. The number
  // row carries the same colour value but is refused because it is not text.
  it.each([
    ["three digits", "#0f7"],
    ["no hash sign", "00ff7F"],
    ["eight digits with alpha", "#00ff7fff"],
    ["a leading space", " #00ff7F"],
    ["a trailing space", "#00ff7F "],
    ["a trailing newline", "#00ff7F\n"],
    ["non-hex digits", "#00ff7g"],
    ["absent", undefined],
    ["null", null],
    ["a number", 0x00ff7f],
  ])("rejects %s", (_name, value) => {
    expect(() => ServerBadge.parseColor(value)).toThrow(fa.serverBadgeColorInvalid);
  });

  it("reads the four colours of a badge by their keys", () => {
    const parsed = ServerBadge.fromJson(badge);
    expect(
      [parsed.background, parsed.foreground, parsed.darkBackground, parsed.darkForeground].map((c) => c.css),
    ).toEqual(["#112233", "#ffffff", "#000000", "#abcdef"]);
  });
});

describe("Server.withMeasurements", () => {
  it("replaces both measurements, a null clearing an earlier value", () => {
    // The steps go from null to 120 and 300, then to null and 35. A null must overwrite the 120,
    // not mean "leave as it was".
    const measured = Server.withMeasurements(Server.fromJson(base), 120, 300);
    const remeasured = Server.withMeasurements(measured, null, 35);
    expect(remeasured.tcpMs).toBeNull();
    expect(remeasured.delayMs).toBe(35);
    // The earlier record still holds its 120, which shows that the second call made a copy.
    expect(measured.tcpMs).toBe(120);
  });

  it("copies every other field and shares the badge list", () => {
    const server = Server.fromJson(base);
    const measured = Server.withMeasurements(server, 1, 2);
    // A freshly parsed server has null measurements, so setting them back to null must give an
    // equal record.
    expect({ ...measured, tcpMs: null, delayMs: null }).toEqual(server);
    // Sharing keeps the list's identity, so a new measurement does not look like a change of
    // badges.
    expect(measured.badges).toBe(server.badges);
    expect(Object.isFrozen(measured)).toBe(true);
  });
});

/**
 * Keying by `keyof Server` makes the type check fail when a field is added to the record but not
 * here. The measurements are "object" because `typeof null` is "object" and `fromJson` leaves both
 * null.
 */
const SERVER_FIELD_TYPES: Record<keyof Server, string> = {
  country: "string",
  flag: "string",
  routeKind: "string",
  usage: "string",
  id: "string",
  routeLabel: "string",
  entryLabel: "string",
  destinationLabel: "string",
  specialLabel: "string",
  protocolLabel: "string",
  protocol: "string",
  transport: "string",
  security: "string",
  badges: "object",
  cloud: "boolean",
  tcpMs: "object",
  delayMs: "object",
};

function isWholeServer(server: Server): boolean {
  const typesMatch = Object.entries(SERVER_FIELD_TYPES).every(
    ([key, type]) => typeof server[key as keyof Server] === type,
  );
  // Each badge is frozen on its own, since freezing the list does not reach its elements.
  const badgesWhole = server.badges.every((b) => typeof b.label === "string" && Object.isFrozen(b));
  return typesMatch && Object.isFrozen(server) && Array.isArray(server.badges) && badgesWhole;
}

describe("Server.fromJson on arbitrary input", () => {
  // The constants are values with a special meaning to the parser, which random JSON would almost
  // never hit.
  const looseValue = fc.oneof(fc.jsonValue(), fc.constantFrom("#00ff7F", "🇮🇷 Iran", "direct", "Cloudflare"));
  const badgeMap = fc.record(Object.fromEntries(Object.keys(badge).map((key) => [key, looseValue])), {
    requiredKeys: [],
  });
  // The later `badges` entry replaces the loose one from the spread, so lists of up to three
  // badges, whole or broken, come up often.
  const serverMap = fc.record(
    {
      ...Object.fromEntries(Object.keys(base).map((key) => [key, looseValue])),
      badges: fc.oneof(looseValue, fc.array(fc.oneof(badgeMap, fc.constant(badge)), { maxLength: 3 })),
    },
    { requiredKeys: [] },
  );
  // Purely random maps nearly always fail at a required label. The fixture itself and random
  // changes laid over it let some runs get past those checks and reach the success branch.
  const input = fc.oneof(
    fc.jsonValue(),
    fc.constant(base),
    serverMap,
    serverMap.map((map) => ({ ...base, ...map })),
  );

  it("returns a whole frozen record or throws an Error", () => {
    fc.assert(
      fc.property(input, (value) => {
        let server: Server;
        try {
          server = Server.fromJson(value);
        } catch (error) {
          // Throwing is allowed for bad input, provided that what is thrown is an Error.
          return error instanceof Error;
        }
        return isWholeServer(server);
      }),
      { numRuns: 500 },
    );
  });
});
