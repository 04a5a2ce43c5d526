import { describe, expect, it } from "vitest";

// Every module of the folder, found by the bundler's own listing, so a page's module added
// later is checked without being named here.
const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts"], { eager: true });

/** Each module's text objects: its exports that are not functions (`isolate`). */
const catalogs = Object.entries(modules).map(([file, exports]) => ({
  file,
  texts: Object.values(exports).filter(
    (value): value is Record<string, unknown> => typeof value === "object" && value !== null,
  ),
}));

describe("the text catalog's modules", () => {
  it("are all found, each with one object of texts", () => {
    expect(catalogs.map(({ file }) => file)).toContain("./index.ts");
    expect(catalogs.length).toBeGreaterThan(1);
    for (const { file, texts } of catalogs) expect(texts, file).toHaveLength(1);
  });

  it("hold each key in one module only", () => {
    const homes = new Map<string, string[]>();
    for (const { file, texts } of catalogs)
      for (const key of Object.keys(texts[0] ?? {})) homes.set(key, [...(homes.get(key) ?? []), file]);
    const twice = [...homes].filter(([, files]) => files.length > 1);
    expect(twice).toEqual([]);
  });
});
