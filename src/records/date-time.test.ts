/*
 * Checks which texts each grammar accepts, and how an accepted text becomes an instant. Parsing
 * keeps the written fields and the offset apart; `instantOf` then joins them, or falls back to the
 * device's zone.
 */
import { describe, expect, it } from "vitest";
import { instantOf, parseIsoDateTime } from "./date-time";

describe("parseIsoDateTime", () => {
  // Both grammars read the extended form; only the general one reads the other ISO-8601 forms.
  it.each<[string, string, boolean]>([
    ["a date and time with an offset", "2024-03-07T14:05:09.5+03:30", true],
    ["a space for the T and a lower-case zone", "2024-03-07 14:05z", true],
    ["a date alone", "2024-03-07", true],
    ["the basic form", "20240307T140509Z", false],
    ["the hour alone", "2024-03-07T14Z", false],
    ["an hours-only offset", "2024-03-07T14:05+02", false],
    ["24:00 as the end of the day", "2024-03-07T24:00:00Z", false],
    ["spaces around the text", " 2024-03-07T14:05Z ", false],
    ["a six-digit year", "+002024-03-07", false],
  ])("reads %s in the general grammar, and in the extended one: %s", (_name, text, extended) => {
    // The general grammar must accept every row, so the flag in the table speaks for the extended
    // one alone.
    expect(parseIsoDateTime(text, "general")).not.toBeNull();
    expect(parseIsoDateTime(text, "extended") !== null).toBe(extended);
  });

  it.each([
    "2024-02-30",
    "2024-13-01",
    "2024-03-07T25:00Z",
    "2024-03-07T24:30Z",
    "2024-03-07T10:60Z",
    "2024-03-07T10:00+24:00",
    "2024-0307",
    "+275761-01-01T00:00Z",
  ])("reads %s in neither grammar", (text) => {
    // Most rows fail on a field out of range, but "2024-0307" mixes separator styles, and the year
    // 275761 lies beyond what `Date` can hold.
    expect(parseIsoDateTime(text, "general")).toBeNull();
    expect(parseIsoDateTime(text, "extended")).toBeNull();
  });

  it("keeps the microseconds that a millisecond clock cannot hold", () => {
    const written = parseIsoDateTime("1970-01-01T00:00:00.123456Z");
    // The fraction gives 123456 microseconds: 123 whole milliseconds and 456 left over.
    expect(written).toEqual({ fieldsAsUtcMs: 123, extraMicros: 456, offsetMinutes: 0 });
  });

  it("names an instant by the offset, and a text without zone in the device's zone", () => {
    const zoned = parseIsoDateTime("2024-03-07T14:05+03:30");
    // 14:05 less 210 minutes is 10:35 UTC; month index 2 is March.
    expect(zoned && instantOf(zoned).epochMs).toBe(Date.UTC(2024, 2, 7, 10, 35));
    const local = parseIsoDateTime("2024-03-07T14:05");
    expect(local && instantOf(local).epochMs).toBe(new Date(2024, 2, 7, 14, 5).getTime());
  });
});
