import {
  COMMENT,
  DECLARATION,
  type Element,
  KEYFRAMES,
  MEDIA,
  type Middleware,
  RULESET,
  SUPPORTS,
} from "stylis";

/*
 * Right-to-left mirroring of the style tree, one declaration at a time.
 *
 * The output is held to what the cssjanus-based stylis plugin gives (the unit test runs
 * both side by side), including its quirks: only the first box-shadow's offset flips,
 * `var(--x-left)` stays while a property `--x-left` becomes `--x-right`, rules inside
 * @container are not mirrored, and rules inside @media inside @supports are mirrored twice.
 * Keeping them means no rule of an existing screen changes.
 *
 * Declarations arrive here unprefixed (the prefixer visits them after their rule), so the
 * rule's middleware call rewrites them in place and the prefixer then works on the mirrored
 * text. Most declarations name no side, no corner and no x offset; one cheap test lets them
 * through untouched.
 */

// ---- the tokens of a CSS value, as the mirroring rules read them ----
const NUMBER = String.raw`(?:[0-9]*\.[0-9]+|[0-9]+)`;
const UNIT = "(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)";
const OUTSIDE_ASCII = String.raw`[^\u0020-\u007e]`;
const ESCAPE = String.raw`(?:\\[0-9a-f]{1,6}(?:\r\n|\s)?|\\[^\r\n\f0-9a-f])`;
const NAME_START = `(?:[_a-z]|${OUTSIDE_ASCII}|${ESCAPE})`;
const NAME_CHAR = `(?:[_a-z0-9-]|${OUTSIDE_ASCII}|${ESCAPE})`;
const QUANTITY = `${NUMBER}(?:\\s*${UNIT}|-?${NAME_START}${NAME_CHAR}*)?`;
/** A length that may be negative, or one of the two keywords the rules also move; one group. */
const OFFSET = `((?:-?${QUANTITY})|(?:inherit|auto))`;
const OFFSET_BARE = `(?:-?${QUANTITY}|inherit|auto)`;
const SIMPLE_TERM = `(?:-?${NUMBER}(?:\\s*${UNIT})?)`;
const CALC = String.raw`(?:calc\((?:(?:\(|\)|\t| )|${SIMPLE_TERM}|(?:\+|\-|\*|\/)){3,}\))`;
const EDGE_VALUE = `((?:-?${QUANTITY})|(?:inherit|auto)|${CALC})`;
const COLOUR = String.raw`(#?${NAME_CHAR}+|(?:rgba?|hsla?)\([ \d.,%-]+\))`;
const END = String.raw`(\s*(?:!important\s*)?[;}])`;
/** A word is not flipped when a `)` closes it without a space or quote between: a url or a var(). */
const NOT_IN_PARENS = String.raw`(?!(?:[^ "'()]|${ESCAPE})*?['"]?\s*\))`;
/** Nor when it is part of a selector, i.e. a `{` follows through selector characters. */
const NOT_IN_SELECTOR = `(?!(?:${NAME_CHAR}|\\r?\\n|\\s|#|:|\\.|,|\\+|>|~|\\(|\\)|\\[|\\]|=|\\*=|~=|\\^=|'[^']*'|"[^"]*"|\`COMMENT\`)*?\\{)`;

// The two-way swaps go through a placeholder as long as "right", so a swap never
// moves the text after it (a declaration's property length stays easy to follow).
const HOLD = "`TMP`";
const HOLD_ALL = /`TMP`/g;
const side = (word: string) =>
  new RegExp(`(^|[^a-zA-Z])(${word})(?![a-zA-Z])${NOT_IN_PARENS}${NOT_IN_SELECTOR}`, "gi");
const LEFT = side("left");
const RIGHT = side("right");
const DIRECTION_LTR = /(direction\s*:\s*)ltr/gi;
const DIRECTION_RTL = /(direction\s*:\s*)rtl/gi;
const CURSOR_EAST = /(^|[^a-zA-Z])([ns]?)e-resize/gi;
const CURSOR_WEST = /(^|[^a-zA-Z])([ns]?)w-resize/gi;
const RADIUS = new RegExp(
  `(border-radius\\s*:\\s*)${OFFSET}(?:(?:\\s+${OFFSET})(?:\\s+${OFFSET})?(?:\\s+${OFFSET})?)?` +
    `(?:(?:(?:\\s*\\/\\s*)${OFFSET})(?:\\s+${OFFSET})?(?:\\s+${OFFSET})?(?:\\s+${OFFSET})?)?${END}`,
  "gi",
);
const BOX_SHADOW = new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${OFFSET}`, "gi");
const TEXT_SHADOW_OFFSET_COLOUR = new RegExp(`(text-shadow\\s*:\\s*)${OFFSET}(\\s*)${COLOUR}`, "gi");
const TEXT_SHADOW_COLOUR_OFFSET = new RegExp(`(text-shadow\\s*:\\s*)${COLOUR}(\\s*)${OFFSET}`, "gi");
const TEXT_SHADOW_OFFSET = new RegExp(`(text-shadow\\s*:\\s*)${OFFSET}`, "gi");
const TRANSLATE_X = new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${OFFSET}(\\s*\\))`, "gi");
const TRANSLATE = new RegExp(
  `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${OFFSET}((?:\\s*,\\s*${OFFSET_BARE}){0,2}\\s*\\))`,
  "gi",
);
const FOUR_EDGES = new RegExp(
  `((?:margin|padding|border-width)\\s*:\\s*)${EDGE_VALUE}(\\s+)${EDGE_VALUE}(\\s+)${EDGE_VALUE}(\\s+)${EDGE_VALUE}${END}`,
  "gi",
);
const FOUR_COLOURS = new RegExp(
  `((?:-color|border-style)\\s*:\\s*)${COLOUR}(\\s+)${COLOUR}(\\s+)${COLOUR}(\\s+)${COLOUR}${END}`,
  "gi",
);
const BACKGROUND_X = new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${QUANTITY})`, "gi");
const POSITION_X = new RegExp(`(background-position-x\\s*:\\s*)(-?${NUMBER}%)`, "gi");

/** One test in front of all the rules: a declaration without any of these words has nothing to mirror. */
const MAY_MIRROR =
  /left|right|direction|resize|radius|shadow|translate|margin|padding|border-width|-color|border-style|background/i;

function flipSign(offset: string): string {
  if (Number.parseFloat(offset) === 0) return offset;
  return offset[0] === "-" ? offset.slice(1) : `-${offset}`;
}

function swapCorners(values: string[]): string {
  const [a, b, c, d] = values;
  if (values.length === 4) return [b, a, d, c].join(" ");
  if (values.length === 3) return [b, a, b, c].join(" ");
  if (values.length === 2) return [b, a].join(" ");
  return values.join(" ");
}

function mirrorRadius(_match: string, head: string, ...groups: string[]): string {
  const horizontal = groups.slice(0, 4).filter(Boolean);
  const vertical = groups.slice(4, 8).filter(Boolean);
  const tail = groups[8] ?? "";
  // The style parser drops the spaces around "/", so the mirrored text has none either.
  const corners = vertical.length
    ? `${swapCorners(horizontal)}/${swapCorners(vertical)}`
    : swapCorners(horizontal);
  return head + corners + tail;
}

function mirrorPercentage(match: string, head: string, value: string): string {
  // A number inside a function (a gradient's stop, a colour) is no position.
  if (head.split("(").length > head.split(")").length) return match;
  if (value.slice(-1) !== "%") return head + value;
  const dot = value.indexOf(".");
  const mirrored = 100 - Number.parseFloat(value);
  return head + (dot === -1 ? `${mirrored}%` : `${mirrored.toFixed(value.length - dot - 2)}%`);
}

const flipFirst = (_m: string, head: string, offset: string) => head + flipSign(offset);
const flipThird = (_m: string, head: string, first: string, gap: string, third: string) =>
  head + first + gap + flipSign(third);
const flipTranslate = (_m: string, head: string, open: string, offset: string, rest: string) =>
  head + open + flipSign(offset) + rest;

/**
 * Mirrors the text of one declaration ("prop:value;"). `nameEnd` is where its property
 * ends; the result says where it ends after the swaps (left and right differ by one letter).
 */
export function mirrorDeclaration(text: string, nameEnd: number): { text: string; nameEnd: number } {
  if (!MAY_MIRROR.test(text)) return { text, nameEnd };
  let end = nameEnd;
  let out = text;
  if (/direction/i.test(out)) {
    out = out.replace(DIRECTION_LTR, `$1${HOLD}`).replace(DIRECTION_RTL, "$1ltr").replace(HOLD_ALL, "rtl");
  }
  if (/left|right/i.test(out)) {
    // Offsets in a replace callback count in the text before that replace.
    const leftEnd = end;
    out = out.replace(LEFT, (_whole, before: string, _word: string, at: number) => {
      if (at + before.length < leftEnd) end += 1;
      return before + HOLD;
    });
    const rightEnd = end;
    out = out.replace(RIGHT, (_whole, before: string, _word: string, at: number) => {
      if (at + before.length < rightEnd) end -= 1;
      return `${before}left`;
    });
    out = out.replace(HOLD_ALL, "right");
  }
  if (/resize/i.test(out)) {
    out = out
      .replace(CURSOR_EAST, `$1$2${HOLD}`)
      .replace(CURSOR_WEST, "$1$2e-resize")
      .replace(HOLD_ALL, "w-resize");
  }
  if (/border-radius/i.test(out)) out = out.replace(RADIUS, mirrorRadius);
  if (/shadow/i.test(out)) {
    out = out
      .replace(BOX_SHADOW, flipFirst)
      .replace(TEXT_SHADOW_OFFSET_COLOUR, flipThird)
      .replace(TEXT_SHADOW_COLOUR_OFFSET, flipThird)
      .replace(TEXT_SHADOW_OFFSET, flipFirst);
  }
  if (/translate/i.test(out)) out = out.replace(TRANSLATE_X, flipTranslate).replace(TRANSLATE, flipTranslate);
  if (/margin|padding|border-width/i.test(out)) out = out.replace(FOUR_EDGES, "$1$2$3$8$5$6$7$4$9");
  if (/-color|border-style/i.test(out)) out = out.replace(FOUR_COLOURS, "$1$2$3$8$5$6$7$4$9");
  if (/background/i.test(out))
    out = out.replace(BACKGROUND_X, mirrorPercentage).replace(POSITION_X, mirrorPercentage);
  return { text: out, nameEnd: end };
}

const NO_FLIP = /^\/\*!?\s*@noflip\s*\*\/$/i;

/** Whether the text seen so far already had its first backtick escaped, as the plugin does once per rule. */
interface Pass {
  backtickSeen: boolean;
}

function mirrorDeclarations(children: Element[] | string, pass: Pass): void {
  if (typeof children === "string") return;
  let skipNext = false;
  for (const child of children) {
    if (child.type === COMMENT) {
      if (NO_FLIP.test(child.value)) skipNext = true;
      continue;
    }
    if (child.type !== DECLARATION) continue;
    if (child.return || !child.value) {
      skipNext = false;
      continue;
    }
    let text = child.value;
    if (!pass.backtickSeen && text.includes("`")) {
      pass.backtickSeen = true;
      text = text.replace("`", "%60");
    }
    if (skipNext) {
      skipNext = false;
      if (text !== child.value) setDeclaration(child, text, child.length);
      continue;
    }
    const mirrored = mirrorDeclaration(text, child.length);
    if (mirrored.text !== child.value) setDeclaration(child, mirrored.text, mirrored.nameEnd);
  }
}

/** Keeps the four faces of a declaration in step: the prefixer reads `value` and `length`. */
function setDeclaration(declaration: Element, text: string, nameEnd: number): void {
  declaration.value = text;
  declaration.length = nameEnd;
  declaration.props = text.slice(0, nameEnd);
  declaration.children = text.slice(nameEnd + 1, -1);
}

function mirrorSelectors(rule: Element): void {
  if (!Array.isArray(rule.props)) return;
  rule.props = rule.props.map((selector) => {
    if (!/left|right/i.test(selector)) return selector;
    const text = `${selector}{`;
    return mirrorDeclaration(text, text.length).text.slice(0, -1);
  });
}

/** Everything under an @supports is mirrored with it, selectors included, nested at-rules too. */
function mirrorSubtree(children: Element[] | string, pass: Pass): void {
  if (typeof children === "string") return;
  mirrorDeclarations(children, pass);
  for (const child of children) {
    if (child.type === RULESET) {
      mirrorSelectors(child);
      mirrorDeclarations(child.children, pass);
    } else if (child.type !== DECLARATION && child.type !== COMMENT) {
      mirrorSubtree(child.children, pass);
    }
  }
}

// The prefixer serializes copies of a rule (placeholders, -webkit-keyframes) that share
// its children; those are mirrored once.
const done = new WeakSet<Element[]>();

export const mirror: Middleware = (element) => {
  const { children, type } = element;
  if (typeof children === "string" || done.has(children)) return;
  if (type === RULESET) {
    const parent = element.parent?.type;
    if (parent !== undefined && parent !== MEDIA && parent !== RULESET) return;
    done.add(children);
    mirrorDeclarations(children, { backtickSeen: false });
  } else if (type === KEYFRAMES) {
    done.add(children);
    const pass = { backtickSeen: false };
    for (const frame of children) if (frame.type === RULESET) mirrorDeclarations(frame.children, pass);
  } else if (type === SUPPORTS) {
    done.add(children);
    mirrorSubtree(children, { backtickSeen: false });
  }
};
