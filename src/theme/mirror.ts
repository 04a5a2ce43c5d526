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

// The two-way swaps go through a placeholder as long as "right", so a swap never
// moves the text after it (a declaration's property length stays easy to follow).
const HOLD = "`TMP`";
const HOLD_ALL = /`TMP`/g;
const DIRECTION_LTR = /(direction\s*:\s*)ltr/gi;
const DIRECTION_RTL = /(direction\s*:\s*)rtl/gi;
const CURSOR_EAST = /(^|[^a-zA-Z])([ns]?)e-resize/gi;
const CURSOR_WEST = /(^|[^a-zA-Z])([ns]?)w-resize/gi;

/**
 * The patterns of the rules that read values. Names may hold escapes and characters beyond
 * ASCII; as the patterns for those are large and slow to compile on first use (tens of
 * milliseconds on a slow phone), text of plain ASCII without a backslash, which is all the
 * text we write, gets the same patterns without those branches, and the full ones are only
 * made if other text ever comes.
 */
function valuePatterns(plain: boolean) {
  const number = String.raw`(?:[0-9]*\.[0-9]+|[0-9]+)`;
  const unit = "(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)";
  const escaped = String.raw`(?:\\[0-9a-f]{1,6}(?:\r\n|\s)?|\\[^\r\n\f0-9a-f])`;
  const beyond = plain ? "" : String.raw`|[^\u0020-\u007e]|${escaped}`;
  const nameStart = `(?:[_a-z]${beyond})`;
  const nameChar = `(?:[_a-z0-9-]${beyond})`;
  const quantity = `${number}(?:\\s*${unit}|-?${nameStart}${nameChar}*)?`;
  // A length that may be negative, or one of the two keywords the rules also move; one group.
  const offset = `((?:-?${quantity})|(?:inherit|auto))`;
  const offsetBare = `(?:-?${quantity}|inherit|auto)`;
  const term = `(?:-?${number}(?:\\s*${unit})?)`;
  const calc = String.raw`(?:calc\((?:(?:\(|\)|\t| )|${term}|(?:\+|\-|\*|\/)){3,}\))`;
  const edge = `((?:-?${quantity})|(?:inherit|auto)|${calc})`;
  const colour = String.raw`(#?${nameChar}+|(?:rgba?|hsla?)\([ \d.,%-]+\))`;
  const end = String.raw`(\s*(?:!important\s*)?[;}])`;
  // A word is not flipped when a `)` closes it without a space or quote between (a url, a
  // var()), nor when a `{` follows through selector characters (it names a selector).
  const notInParens = String.raw`(?!(?:[^ "'()]${plain ? "" : `|${escaped}`})*?['"]?\s*\))`;
  const notInSelector = `(?!(?:${nameChar}|\\r?\\n|\\s|#|:|\\.|,|\\+|>|~|\\(|\\)|\\[|\\]|=|\\*=|~=|\\^=|'[^']*'|"[^"]*"|\`COMMENT\`)*?\\{)`;
  const side = (word: string) =>
    new RegExp(`(^|[^a-zA-Z])(${word})(?![a-zA-Z])${notInParens}${notInSelector}`, "gi");
  const four = (head: string, item: string) =>
    new RegExp(`(${head}\\s*:\\s*)${item}(\\s+)${item}(\\s+)${item}(\\s+)${item}${end}`, "gi");
  return {
    left: side("left"),
    right: side("right"),
    radius: new RegExp(
      `(border-radius\\s*:\\s*)${offset}(?:(?:\\s+${offset})(?:\\s+${offset})?(?:\\s+${offset})?)?` +
        `(?:(?:(?:\\s*\\/\\s*)${offset})(?:\\s+${offset})?(?:\\s+${offset})?(?:\\s+${offset})?)?${end}`,
      "gi",
    ),
    boxShadow: new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${offset}`, "gi"),
    textShadowOffsetColour: new RegExp(`(text-shadow\\s*:\\s*)${offset}(\\s*)${colour}`, "gi"),
    textShadowColourOffset: new RegExp(`(text-shadow\\s*:\\s*)${colour}(\\s*)${offset}`, "gi"),
    textShadowOffset: new RegExp(`(text-shadow\\s*:\\s*)${offset}`, "gi"),
    translateX: new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${offset}(\\s*\\))`, "gi"),
    translate: new RegExp(
      `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${offset}((?:\\s*,\\s*${offsetBare}){0,2}\\s*\\))`,
      "gi",
    ),
    fourEdges: four("(?:margin|padding|border-width)", edge),
    fourColours: four("(?:-color|border-style)", colour),
    backgroundX: new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quantity})`, "gi"),
    positionX: new RegExp(`(background-position-x\\s*:\\s*)(-?${number}%)`, "gi"),
  };
}

type ValuePatterns = ReturnType<typeof valuePatterns>;
let plainPatterns: ValuePatterns | undefined;
let fullPatterns: ValuePatterns | undefined;
const NOT_PLAIN = /[^\u0020-\u005b\u005d-\u007e]/;
function patternsFor(text: string): ValuePatterns {
  if (NOT_PLAIN.test(text)) {
    fullPatterns ??= valuePatterns(false);
    return fullPatterns;
  }
  plainPatterns ??= valuePatterns(true);
  return plainPatterns;
}

// Cheap tests in front of the rules: each lets through every text its rule could change
// (a single corner radius, a zero shadow offset or three values mirror to themselves).
const MAY_MIRROR =
  /left|right|direction|resize|radius|shadow|translate|margin|padding|border-width|-color|border-style|background/i;
const MAY_SWAP_SIDES = /left|right/i;
const MAY_SWAP_CORNERS = /border-radius\s*:[^;]*?\S[\s/]+[^\s!;]/i;
const MAY_FLIP_BOX_SHADOW = /box-shadow\s*:\s*(?:inset\s*)?(?:-?[0-9.]*[1-9]|inherit|auto)/i;
const MAY_TRANSLATE = /transform\s*:[^;}]*translate/i;
const FOUR_VALUES = String.raw`\s*:\s*\S+\s+\S+\s+\S+\s+\S`;
const MAY_SWAP_EDGES = new RegExp(`(?:margin|padding|border-width)${FOUR_VALUES}`, "i");
const MAY_SWAP_COLOURS = new RegExp(`(?:-color|border-style)${FOUR_VALUES}`, "i");
const MAY_MOVE_BACKGROUND = /background(?:-position)?(?:-x)?\s*:[^;]*%/i;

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
  const rules = patternsFor(text);
  let end = nameEnd;
  let out = text;
  if (/direction/i.test(out)) {
    out = out.replace(DIRECTION_LTR, `$1${HOLD}`).replace(DIRECTION_RTL, "$1ltr").replace(HOLD_ALL, "rtl");
  }
  if (MAY_SWAP_SIDES.test(out)) {
    // Offsets in a replace callback count in the text before that replace.
    const leftEnd = end;
    out = out.replace(rules.left, (_whole, before: string, _word: string, at: number) => {
      if (at + before.length < leftEnd) end += 1;
      return before + HOLD;
    });
    const rightEnd = end;
    out = out.replace(rules.right, (_whole, before: string, _word: string, at: number) => {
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
  if (MAY_SWAP_CORNERS.test(out)) out = out.replace(rules.radius, mirrorRadius);
  if (MAY_FLIP_BOX_SHADOW.test(out)) out = out.replace(rules.boxShadow, flipFirst);
  if (/text-shadow/i.test(out)) {
    out = out
      .replace(rules.textShadowOffsetColour, flipThird)
      .replace(rules.textShadowColourOffset, flipThird)
      .replace(rules.textShadowOffset, flipFirst);
  }
  if (MAY_TRANSLATE.test(out))
    out = out.replace(rules.translateX, flipTranslate).replace(rules.translate, flipTranslate);
  if (MAY_SWAP_EDGES.test(out)) out = out.replace(rules.fourEdges, "$1$2$3$8$5$6$7$4$9");
  if (MAY_SWAP_COLOURS.test(out)) out = out.replace(rules.fourColours, "$1$2$3$8$5$6$7$4$9");
  if (MAY_MOVE_BACKGROUND.test(out)) {
    out = out.replace(rules.backgroundX, mirrorPercentage).replace(rules.positionX, mirrorPercentage);
  }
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
