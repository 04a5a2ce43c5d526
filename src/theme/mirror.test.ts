/*
 * Runs the same stylesheet text through stylis twice, once with our mirroring and once with the
 * reference plugin, and compares the two serialized strings. A table of hand-written sheets pins
 * one construct at a time, then a property test joins random declarations into whole sheets to
 * reach combinations the table does not list. No expected output is written down, so a failure
 * shows where the two differ, not which one CSS would call right. Parser, prefixer and middleware
 * order are shared, so a difference comes from the mirroring step.
 */
import fc from "fast-check";
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { describe, expect, it } from "vitest";
import { mirror } from "./mirror";

// The cssjanus-based plugin this mirroring replaced is the reference: every screen was
// drawn with its output, so ours must give the same text, quirks included.
const withPlugin = (css: string, plugin: Middleware) =>
  serialize(compile(css), middleware([prefixer, plugin, stringify]));
/**
 * Each call compiles the text anew. `mirror` rewrites the tree in place and remembers the child
 * arrays it has handled, so a tree shared with the reference run would reach it already changed.
 */
const ours = (css: string) => withPlugin(css, mirror);
const reference = (css: string) => withPlugin(css, rtlPlugin);

describe("mirroring styles right to left", () => {
  it.each([
    [
      "sides in property names and values",
      ".a{margin-left:8px;padding-right:0;float:left;text-align:right;}",
    ],
    ["sides in upper case", ".a{Float:LEFT;clear:Right;}"],
    [
      "inset properties and logical values",
      ".a{left:auto;right:0;inset-inline-start:4px;justify-content:left;}",
    ],
    [
      "custom properties, which are renamed but not read through var()",
      ".a{--gap-left:1px;margin:var(--gap-left);}",
    ],
    [
      "a side inside a url or env() stays",
      ".a{background:url(arrow-left.svg);padding-left:env(safe-area-inset-left);}",
    ],
    ["a quoted side inside a url stays", `.a{background-image:url("img/left.png");}`],
    ["a side in a calc()", ".a{left:calc(100% - 8px);margin-right:calc(-1 * var(--x));}"],
    ["!important", ".a{margin-left:0 !important;border-radius:4px 0 0 4px !important;}"],
    ["direction", ".a{direction:ltr;}.b{direction:rtl;}.c{flex-direction:row;}"],
    [
      "resize cursors",
      ".a{cursor:e-resize;}.b{cursor:nw-resize;}.c{cursor:ew-resize;}.d{cursor:nesw-resize;}",
    ],
    [
      "corner radii of one to four values and the / form",
      ".a{border-radius:4px;}.b{border-radius:1px 2px;}.c{border-radius:1px 2px 3px;}.d{border-radius:1px 2px 3px 4px;}.e{border-radius:1px 2px / 3px 4px 5px;}",
    ],
    [
      "the first shadow's x offset, zero left alone",
      ".a{box-shadow:2px 3px 4px rgba(0,0,0,0.2),-1px 0 red;}.b{box-shadow:inset -2px 0 #000;}.c{box-shadow:0 1px 2px #000;}.d{box-shadow:none;}",
    ],
    ["text shadows", ".a{text-shadow:1px 1px 2px red;}.b{text-shadow:red 2px 0;}.c{text-shadow:-3px 0;}"],
    [
      "the last horizontal translation of a transform",
      ".a{transform:translateX(12px);}.b{transform:translate(-50%, 10px) rotate(45deg);}.c{transform:translateX(1px) scale(2) translateX(-2px);}.d{transform:translateX(var(--x));}.e{transform:translateY(100%);}",
    ],
    [
      "four-value edges and colours",
      ".a{margin:1px 2px 3px 4px;}.b{padding:0 calc(1px + 2px) 0 auto;}.c{border-width:1px 2px 3px 4px;}.d{border-color:red green blue #fff;}.e{border-style:solid none dashed dotted;}.f{margin:1px 2px 3px;}",
    ],
    [
      "horizontal background percentages",
      ".a{background-position:25% 0;}.b{background:url(x.png) no-repeat 33.3% 50%;}.c{background:linear-gradient(90deg, red 10%, blue 90%);}.d{background-position-x:-10%;}.e{background-position:10px 20%;}",
    ],
    ["a noflip comment keeps the next declaration", ".a{/* @noflip */left:0;right:1px;}"],
    [
      "nested rules and @media",
      ".a{left:0;&:hover{right:2px;}@media (min-width:600px){margin-left:4px;.b &{padding-right:1px;}}}",
    ],
    [
      "rules inside @container are left as they are",
      ".a{left:0;@container (max-width: 16em){margin-left:4px;& > .b{right:0;}}}",
    ],
    [
      "keyframes, and the prefixed copy",
      "@keyframes slide{from{transform:translateX(300%);}50%{left:10px;}to{transform:translateX(-100%);}}",
    ],
    [
      "@supports, with the selectors inside",
      "@supports (display:grid){.left{margin-left:0;}@media (x){.b{left:0;}}}",
    ],
    [
      "selectors naming a side keep their text",
      `.a[data-popper-placement*="left"]{margin-right:8px;}.b[data-side=right] > .left{left:0;}`,
    ],
    [
      "placeholders, copied by the prefixer",
      ".a::placeholder{padding-left:2px;}.b:read-only{margin-right:1px;}",
    ],
    [
      "declarations the prefixer rewrites",
      ".a{user-select:none;transition:margin-left 200ms;mask-position:left;writing-mode:horizontal-tb;}",
    ],
    [
      "urls and slashes",
      ".a{background:url(https://example.org/left/a.png) left top;font:12px/1.5 sans-serif;aspect-ratio:16 / 9;grid-area:1 / 2 / 3;}",
    ],
    [
      "text beyond ASCII and escapes",
      `.a{font-family:"Vazirmatné",sans-serif;margin-left:1\\30px;padding:1px 2px\\9 3px é4px;left:éleft;}`,
    ],
    ["words that only contain a side", ".a{content:'leftover';animation-name:brighten;grid-area:copyright;}"],
  ])("%s", (_name, css) => {
    // The comparison is exact, so spacing and declaration order count too. In the first row
    // `margin-left:8px;` enters `mirrorDeclaration` with a name length of 11 and leaves as
    // `margin-right:8px;` with 12.
    expect(ours(css)).toBe(reference(css));
  });

  it("gives the same text for any declaration built from the properties and values we use", () => {
    // Some names, such as `color` and `cursor`, trigger no rule by themselves; they show that a
    // declaration is still mirrored when only its value names a side, and left alone otherwise.
    const property = fc.constantFrom(
      "left",
      "right",
      "margin",
      "margin-left",
      "padding",
      "padding-right",
      "border-left",
      "border-right-color",
      "border-color",
      "border-style",
      "border-width",
      "border-radius",
      "border-top-left-radius",
      "box-shadow",
      "text-shadow",
      "transform",
      "background",
      "background-position",
      "background-position-x",
      "text-align",
      "float",
      "direction",
      "cursor",
      "transition",
      "inset-inline-start",
      "transform-origin",
      "--x-left",
      "color",
    );
    // The number forms matter: `33.33%` as a background position must become `66.67%` with its two
    // decimals kept, `-10%` in `background-position-x` becomes `110%`, and a zero shadow offset
    // gains no sign.
    const length = fc.constantFrom(
      "0",
      "4px",
      "-8px",
      "1.5rem",
      "50%",
      "33.33%",
      "-10%",
      ".5em",
      "auto",
      "inherit",
      "calc(100% - 8px)",
      "var(--gap)",
      "env(safe-area-inset-left)",
    );
    // Many pairings are not valid CSS, which is fine because only the text is compared. The last
    // two entries hold a non-ASCII letter and a backslash, so they make `patternsFor` choose the
    // full patterns; the other entries stay on the plain ones.
    const word = fc.constantFrom(
      "left",
      "right",
      "Left",
      "ltr",
      "rtl",
      "e-resize",
      "nw-resize",
      "solid",
      "none",
      "inset",
      "red",
      "#fff",
      "rgba(0,0,0,0.5)",
      "2px / 6px",
      "translateX(4px)",
      "translate(-50%, 0)",
      "rotate(90deg)",
      "url(left.svg)",
      "linear-gradient(to right, red 10%, blue)",
      "center",
      "\u00e9left",
      "2\\30px",
    );
    // One to five parts cover both sides of the four-value rules: `margin:0 4px -8px 50%` becomes
    // `margin:0 50% -8px 4px`, while five plain lengths match no four-value pattern and keep their
    // order.
    const value = fc
      .array(fc.oneof(length, word), { minLength: 1, maxLength: 5 })
      .map((parts) => parts.join(" "));
    const declaration = fc
      .tuple(property, value, fc.boolean())
      .map(([name, v, important]) => `${name}:${v}${important ? " !important" : ""};`);
    // Each declaration ends in its own semicolon, so the list joins without a separator.
    const block = fc.array(declaration, { minLength: 1, maxLength: 4 }).map((list) => list.join(""));
    // fast-check shrinks `constantFrom` towards its first entry, so keeping "plain" first gives
    // the simplest failing sheet.
    const sheet = fc
      .tuple(block, block, fc.constantFrom("plain", "nested", "media", "container", "keyframes"))
      .map(([a, b, wrap]) => {
        if (wrap === "nested") return `.a{${a}&:hover{${b}}}`;
        if (wrap === "media") return `.a{${a}@media (min-width:600px){${b}}}`;
        if (wrap === "container") return `.a{${a}@container (max-width:18rem){${b}}}`;
        // The prefixer's copy shares these frames, so a second pass over them would turn `left`
        // back into `left`.
        if (wrap === "keyframes") return `@keyframes k{from{${a}}to{${b}}}`;
        return `.a{${a}}.b{${b}}`;
      });
    fc.assert(
      fc.property(sheet, (css) => {
        // A failed `expect` throws, which fast-check counts as a failing case and then shrinks.
        expect(ours(css)).toBe(reference(css));
      }),
      { numRuns: 2000 },
    );
  });
});
