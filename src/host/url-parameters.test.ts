/*
 * Holds the simulated host's URL parameter documentation to the code. One test compares the names
 * in the Markdown table with the keys `parseHostOptions` really asks for, the other compares the
 * `scenario` row with `scenarioNames`, order included. Both parse the document from disk, so a
 * renamed heading or reordered columns can fail them too.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseHostOptions, scenarioNames } from "./scenarios";

/** The rows of the URL parameter table of docs/simulated-host.md, by parameter name. */
function documentedParameters(): Map<string, string> {
  const text = readFileSync(join(import.meta.dirname, "../../docs/simulated-host.md"), "utf8");
  const section = text.slice(text.indexOf("## URL parameters"), text.indexOf("## What else it does"));
  const rows = section.split("\n").filter((line) => /^\| `\w+`/.test(line));
  return new Map(
    rows.map((row) => {
      const [name, values] = row
        .split("|")
        .slice(1, 3)
        .map((cell) => cell.trim());
      return [name.replaceAll("`", ""), values];
    }),
  );
}

afterEach(() => vi.restoreAllMocks());

describe("the simulated host's URL parameters", () => {
  it("are the ones the documentation's table lists, no more and no fewer", () => {
    const read = new Set<string>();
    const get = URLSearchParams.prototype.get;
    // The spy records each key, then calls the method saved above; calling `this.get` here would
    // enter the spy again without end.
    vi.spyOn(URLSearchParams.prototype, "get").mockImplementation(function (this: URLSearchParams, name) {
      read.add(name);
      return get.call(this, name);
    });
    parseHostOptions("");
    expect([...documentedParameters().keys()].sort()).toEqual([...read].sort());
  });

  it("document every scenario", () => {
    const values = documentedParameters().get("scenario") ?? "";
    expect([...values.matchAll(/`([\w-]+)`/g)].map(([, name]) => name)).toEqual([...scenarioNames]);
  });
});
