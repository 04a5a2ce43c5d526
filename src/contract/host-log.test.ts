/*
 * Tests the host log checker from both sides: logs recorded from the simulated host must pass, and
 * damaged or handwritten lines must be reported with the right line, subject, pointer and
 * expectation. Sessions are driven through the test harness, and the log text they leave goes to
 * one checker built from the contract's schema document. Some tests then alter chosen lines of a
 * recorded log and check it again. The last two groups run the command-line script as a child
 * process and compare the committed schema file with what the source builds.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { demoCredentials } from "../host/scenarios";
import { planIds } from "../host/service";
import { withheld } from "../host/session-log";
import { failure, reply, runHostsOnFakeTimers, settled, startHost } from "../host/testing/harness";
import { hostLogChecker, problemText, summaryText } from "./host-log";
import { hostContractSchema } from "./schema-document";

runHostsOnFakeTimers();

const check = hostLogChecker(hostContractSchema() as Record<string, unknown>);

/** A session of the simulated host through sign-in, catalog, tests, a connection and back. */
async function recordedSession(): Promise<string> {
  // `record=1` asks for the log and `fail=diagnostics` makes the later diagnostics call fail,
  // which gives the first test the refusal it looks for.
  const { host } = startHost("?scenario=signed-out&record=1&fail=diagnostics");
  await reply(host.call("theme.load"));
  await reply(host.call("initialize"));
  await reply(host.call("bootstrap"));
  await reply(host.call("updater.status"));
  await reply(host.call("updater.check"));
  await failure(host.call("loginPassword", { username: "demo", password: "wrong" }));
  await reply(host.call("loginPassword", { ...demoCredentials }));
  await reply(host.call("session"));
  await reply(host.call("listSubscriptions", { page: 1 }));
  const catalog = await reply(host.call("refreshServers", { subscriptionId: planIds.gold, rotate: true }));
  // The ids come from the catalog just received, so the tests, the connection and the switch name
  // servers this host offers. The catalog needs at least two: `ids[0]` is connected and `ids[1]`
  // is switched to.
  const ids = (catalog.connections as Array<{ id: string }>).slice(0, 3).map((server) => server.id);
  await reply(host.call("testAll", { subscriptionId: planIds.gold, serverIds: ids }), 20_000);
  await reply(host.call("saveSettings", { mode: "proxy" }));
  await reply(host.call("getApps"));
  await reply(host.call("saveSettings", { perAppMode: "allow", packages: ["org.a"] }));
  await reply(
    host.call("connect", {
      subscriptionId: planIds.gold,
      serverId: ids[0],
      mode: "proxy",
      perAppMode: "allow",
      packages: ["org.a"],
    }),
    12_000,
  );
  await reply(host.call("test", { subscriptionId: planIds.gold, serverId: ids[0] }));
  await reply(host.call("switchServer", { serverId: ids[1] }), 6000);
  await reply(host.call("checkConnection"));
  await failure(host.call("diagnostics"));
  await reply(host.call("disconnect"));
  await reply(host.call("updater.setAutomatic", { enabled: false }));
  await reply(host.call("logout"));
  await settled(host.call("getState"));
  return host.sessionLog() ?? "";
}

/**
 * Trimming the final newline first keeps `split` from yielding an empty last entry, on which
 * `JSON.parse` would throw.
 */
const lines = (log: string) => log.trimEnd().split("\n");

/** The keys a conforming host sends in every full snapshot. */
const snapshot = {
  state: "disconnected",
  authenticated: false,
  scope: "account",
  identityRevision: 0,
  authPending: false,
  serverId: null,
  mode: "vpn",
  vpnProtectionSupported: true,
  settings: { perAppMode: "all", packages: [] },
};

/** Line `index` (0-based) of `log` changed by `change`. */
function doctor(log: string, index: number, change: (entry: Record<string, unknown>) => unknown): string {
  // Replaces one line and leaves the number and order of lines alone, so indexes found in the
  // original log stay valid through several changes in a row. An index of -1 from `firstLine` ends
  // in an exception here, because `JSON.parse(undefined)` throws.
  const all = lines(log);
  all[index] = JSON.stringify(change(JSON.parse(all[index])));
  return `${all.join("\n")}\n`;
}

function firstLine(log: string, test: (entry: Record<string, unknown>) => boolean): number {
  return lines(log).findIndex((line) => test(JSON.parse(line)));
}

describe("a recorded session", () => {
  it("of the simulated host conforms to the contract", async () => {
    const log = await recordedSession();
    const report = check(log);
    // Comparing the problem texts with an empty list, not just their count, makes a failure print
    // what was wrong and on which line.
    expect(report.problems.map(problemText)).toEqual([]);
    expect(report.lines).toBeGreaterThan(40);
    // Every kind of line is there: calls, replies, a refusal, events of several types, snapshots.
    const entries = lines(log).map((line) => JSON.parse(line));
    expect(entries.some((entry) => entry.error === "diagnostics" && typeof entry.code === "string")).toBe(
      true,
    );
    // Undefined stands for the full snapshots, which carry no "type". The set is compared exactly,
    // so a session that starts to emit another event type, or stops emitting one of these, fails
    // here until the list is changed.
    const types = new Set(entries.filter((entry) => "event" in entry).map((entry) => entry.event.type));
    expect(types).toEqual(new Set([undefined, "serverTest", "selectionChanged", "updater", "metrics"]));
  });

  it("keeps no password, subscription link or diagnostics report, and still conforms", async () => {
    const { host } = startHost("?scenario=signed-out&record=1");
    await reply(host.call("initialize"));
    const token = "0f6c2a9e-4d1b-4e7a-9c35-b8a2d4e61f07";
    const link = `https://sub.example/api/v1/subscribe/${token}`;
    await settled(host.call("loginLink", { link }));
    // A host that named the plan after the link's token would echo it in every list and address.
    await reply(host.call("listSubscriptions", { page: 1 }));
    // The token sits in an address that is not the subscription link itself, so withholding the
    // link as a whole would not be enough to pass.
    await settled(
      host.call("openExternal", {
        url: `https://tovrel.example/renew/${token}/plans`,
        preferTelegram: false,
      }),
    );
    await reply(host.call("loginPassword", { ...demoCredentials }));
    const report = await reply(host.call("diagnostics"));
    const log = host.sessionLog() ?? "";
    expect(log).not.toContain(demoCredentials.password);
    expect(log).not.toContain(link);
    // The token is written in lower case, so lowering the log also finds a copy that was echoed in
    // capitals.
    expect(log.toLowerCase()).not.toContain(token);
    // Shows that the address was recorded with its token taken out. Without this, a log that left
    // out the whole call would pass the check above.
    expect(log).toContain("tovrel.example/renew/");
    expect(log).not.toContain(String(report.text));
    expect(log).toContain(withheld);
    expect(check(log).problems.map(problemText)).toEqual([]);
  });

  it("with a wrong kind, a missing key or a misspelt event type is caught on the right lines", async () => {
    const log = await recordedSession();
    // Picks an event with no "type" key at all, which is a full snapshot. All three lines are
    // located in the untouched log before any of them is changed.
    const snapshotLine = firstLine(log, (entry) => "event" in entry && !("type" in (entry.event as object)));
    const replyLine = firstLine(log, (entry) => entry.reply === "listSubscriptions");
    const eventLine = firstLine(
      log,
      (entry) => "event" in entry && (entry.event as { type?: string }).type === "serverTest",
    );
    let doctored = doctor(log, snapshotLine, (entry) => ({
      event: { ...(entry.event as object), authenticated: "yes" },
    }));
    doctored = doctor(doctored, replyLine, (entry) => {
      // Takes `has_next` out of the reply and keeps the rest, so the missing key is the one thing
      // wrong with that line.
      const { has_next: _, ...value } = entry.value as Record<string, unknown>;
      return { ...entry, value };
    });
    doctored = doctor(doctored, eventLine, () => ({ event: { type: "serverTested", serverId: "a" } }));

    const report = check(doctored);
    const onLine = (line: number) => report.problems.filter((problem) => problem.line === line + 1);
    // The first two places hold only if problems come in line order and the session logs its first
    // snapshot before the subscription list, and that before the first server test. Moving these
    // steps in `recordedSession` can break this.
    expect(report.problems.slice(0, 2)).toEqual([
      { line: snapshotLine + 1, subject: "snapshot", pointer: "/authenticated", expected: "a boolean" },
      {
        line: replyLine + 1,
        subject: "listSubscriptions",
        pointer: "/has_next",
        expected: "a key that is missing",
      },
    ]);
    // A "type" that names no event makes a full snapshot, which this line is far from being.
    expect(onLine(eventLine)).toContainEqual({
      line: eventLine + 1,
      subject: 'snapshot with "type" "serverTested"',
      pointer: "/state",
      expected: "a key that is missing",
    });
    // The mistyped event lacks many snapshot keys, so its problems are counted instead of listed.
    // The sum proves that no untouched line was reported.
    expect(report.problems).toHaveLength(2 + onLine(eventLine).length);
    expect(summaryText(report)).toBe(`${report.lines} lines checked: ${report.problems.length} problems`);
  });

  it.each([
    ["a line that is not JSON", "{call", "line 1: line: expected one JSON value"],
    [
      "an unknown command",
      '{"call":"getStat"}',
      "line 1: getStat: expected the call of a command of the contract",
    ],
    [
      "arguments of the wrong kind",
      '{"call":"theme.save","args":{"dark":"yes"}}',
      "line 1: theme.save /dark: expected a boolean",
    ],
    [
      "a refusal without a text code",
      '{"error":"connect","code":7}',
      "line 1: connect /code: expected text (or null for a failure that is no refusal)",
    ],
    [
      "a nested map of the wrong kind",
      '{"reply":"refreshServers","value":{"connections":[{"id":"a"}]}}',
      "line 1: refreshServers /connections/0/country_label: expected a key that is missing",
    ],
    ["an event that is not a map", '{"event":[1]}', "line 1: event: expected a map"],
    [
      "a reply line without its value",
      '{"reply":"logout"}',
      "line 1: logout /value: expected a value (null for a reply with nothing)",
    ],
    [
      "no arguments where the command takes some",
      '{"call":"theme.save","args":null}',
      "line 1: theme.save: expected a map",
    ],
    [
      "a line that is a call and an event at once",
      `{"call":"getState","event":${JSON.stringify(snapshot)}}`,
      'line 1: line: expected exactly one of the keys "call", "reply", "error", "event"',
    ],
    [
      "a message with a misspelt event type, read as the full snapshot it then is",
      '{"event":{"type":"serverTested","serverId":"a"}}',
      'line 1: snapshot with "type" "serverTested" /state: expected a key that is missing',
    ],
  ])("reports %s", (_, log, text) => {
    // `toContain` and not an exact list, because one bad line may give several problems; an event
    // read as a snapshot lacks more keys than "state".
    expect(check(log).problems.map(problemText)).toContain(text);
  });

  // The counterparts of the rows above, mostly about null. A null "value" is a reply with nothing
  // while an absent one is an error, a null "code" marks a failure that is no refusal, and null
  // "args" pass only where the command takes none.
  it.each([
    [
      "a refusal without a message, as the recorder writes it",
      '{"error":"connect","code":"busy","message":null}',
    ],
    ["a failure that is no refusal, its message left out", '{"error":"connect","code":null}'],
    ["a command without arguments sent with null", '{"call":"getState","args":null}'],
    ["a reply with nothing in it", '{"reply":"logout","value":null}'],
    [
      "a full snapshot whose type names no event",
      `{"event":${JSON.stringify({ ...snapshot, type: "status" })}}`,
    ],
  ])("accepts %s", (_, log) => {
    expect(check(log).problems.map(problemText)).toEqual([]);
  });
});

describe("npm run check-host-log", () => {
  it("prints one line per problem and a summary, and fails on any problem", () => {
    const folder = mkdtempSync(join(tmpdir(), "host-log-"));
    const good = join(folder, "good.jsonl");
    const bad = join(folder, "bad.jsonl");
    // The call has no reply and the reply has no call, yet both conform: lines are judged one by
    // one, not paired.
    writeFileSync(good, '{"call":"getState"}\n{"reply":"theme.load","value":{"dark":true}}\n');
    writeFileSync(bad, '{"reply":"theme.load","value":{"dark":1}}\n{"reply":"logout"}\n');
    const script = join(import.meta.dirname, "../../scripts/check-host-log.mjs");
    expect(execFileSync("node", [script, good], { encoding: "utf8" })).toContain(
      "2 lines checked: all conform",
    );
    let output = "";
    let status = 0;
    // `execFileSync` throws when the child exits with a code other than 0, and the error carries
    // its output and status. If the script wrongly succeeded, `status` would stay 0 and the check
    // after this block would fail.
    try {
      execFileSync("node", [script, bad], { encoding: "utf8" });
    } catch (error) {
      ({ stdout: output, status } = error as { stdout: string; status: number });
    }
    expect(status).toBe(1);
    expect(output.trimEnd().split("\n")).toEqual([
      "line 1: theme.load /dark: expected a boolean",
      "line 2: logout /value: expected a value (null for a reply with nothing)",
      "2 lines checked: 2 problems",
    ]);
  }, 30_000);
});

describe("docs/host-contract.schema.json", () => {
  it("is what the contract's source builds (run npm run contract:schema after a change)", () => {
    // Both sides are compared as parsed values, so the committed file's indentation and key order
    // do not matter.
    const committed = readFileSync(join(import.meta.dirname, "../../docs/host-contract.schema.json"), "utf8");
    expect(JSON.parse(committed)).toEqual(hostContractSchema());
  });
});
