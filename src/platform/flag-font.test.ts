/*
 * Feeds `drawsFlags` a fake canvas with one chosen pixel, so the colour test is checked without
 * real fonts.
 */
import { describe, expect, it } from "vitest";
import { drawsFlags } from "./flag-font";

/** A canvas whose drawing left `pixel` in one spot and transparent black elsewhere. */
function canvasShowing(pixel: [number, number, number, number]): CanvasRenderingContext2D {
  const data = new Uint8ClampedArray(24 * 24 * 4);
  // Four bytes a pixel: pixel 100 fills bytes 400 to 403.
  data.set(pixel, 4 * 100);
  return {
    clearRect() {},
    fillText() {},
    getImageData: () => ({ data }),
  } as unknown as CanvasRenderingContext2D;
}

describe("whether the platform draws flags", () => {
  it.each<[string, [number, number, number, number], boolean]>([
    ["a coloured flag", [221, 0, 0, 255], true],
    ["letters or a box in black", [0, 0, 0, 255], false],
    ["their grey anti-aliased edge", [128, 128, 128, 120], false],
  ])("%s: %s", (_case, pixel, draws) => {
    // Red 221 against green 0 exceeds the spread of 40; black and grey have spread 0.
    expect(drawsFlags(canvasShowing(pixel))).toBe(draws);
  });
});
