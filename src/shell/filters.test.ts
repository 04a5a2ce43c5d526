/*
 * Drives the search and filter setters against a store where every search and filter field already
 * differs from its default. Each case calls one setter and reads the state back, so a field that
 * was reset and a field that was left alone can be told apart.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../i18n/fa";
import { shellFixture } from "./testing/fake-gateway";

function filtered() {
  const { store } = shellFixture();
  store.setState({
    serverSearchText: "Ger",
    serverQuery: "Ger",
    routeFilter: "iran",
    specialFilter: "gaming",
    countryFilter: "Germany",
  });
  return store;
}

describe("search and filter setters", () => {
  it("an edit trims the query and resets the country, keeping route and type", () => {
    const store = filtered();
    store.getState().setServerSearchText("  Berlin ");
    expect(store.getState()).toMatchObject({
      serverSearchText: "  Berlin ",
      serverQuery: "Berlin",
      routeFilter: "iran",
      specialFilter: "gaming",
      countryFilter: fa.allCountries,
    });
  });

  // Trimming three spaces gives an empty query, while the field must keep exactly what was typed.
  it("a search of spaces only keeps the field's text but applies no query", () => {
    const store = filtered();
    store.getState().setServerSearchText("   ");
    expect(store.getState()).toMatchObject({ serverSearchText: "   ", serverQuery: "" });
  });

  // `toMatchObject` compares just the listed fields, so a row states what its method must clear
  // and what must survive it. `as const` keeps the method names literal, which lets the indexed
  // call below type-check.
  it.each([
    [
      "clearServerSearch",
      { serverSearchText: "", serverQuery: "", routeFilter: "iran", countryFilter: "Germany" },
    ],
    [
      "clearServerFilters",
      { serverQuery: "Ger", routeFilter: "all", specialFilter: "all", countryFilter: fa.allCountries },
    ],
    [
      "resetServerFilters",
      {
        serverSearchText: "",
        serverQuery: "",
        routeFilter: "all",
        specialFilter: "all",
        countryFilter: fa.allCountries,
      },
    ],
  ] as const)("%s", (method, expected) => {
    const store = filtered();
    store.getState()[method]();
    expect(store.getState()).toMatchObject(expected);
  });

  it("applies a sheet result in one update", () => {
    const store = filtered();
    let updates = 0;
    // The listener runs once per `set`, so writing the three filters separately would count 3.
    const stop = store.subscribe(() => updates++);
    store.getState().applyServerFilters({ route: "direct", special: "iran-ip", country: "Netherlands" });
    stop();
    expect(updates).toBe(1);
    expect(store.getState()).toMatchObject({
      routeFilter: "direct",
      specialFilter: "iran-ip",
      countryFilter: "Netherlands",
    });
  });

  // Each row has one unknown value beside valid ones. The valid country differs from the starting
  // "Germany", so applying part of the result would show.
  it.each([
    { route: "sideways", special: "all", country: fa.allCountries },
    { route: "all", special: "streaming", country: fa.allCountries },
  ])("ignores a result with an unknown value: %o", (result) => {
    const store = filtered();
    store.getState().applyServerFilters(result);
    expect(store.getState()).toMatchObject({
      routeFilter: "iran",
      specialFilter: "gaming",
      countryFilter: "Germany",
    });
  });
});
