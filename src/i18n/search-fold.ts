// Persian is typed on Arabic keyboards as often as on Persian ones, and digits come in three
// scripts: a search compares texts with those differences folded away, on both sides.

const FOLDED: Readonly<Record<string, string>> = {
  "\u064A": "\u06CC", // Arabic yeh → Persian yeh
  "\u0649": "\u06CC", // alef maksura, the dotless yeh of Arabic keyboards
  "\u0643": "\u06A9", // Arabic kaf → Persian keheh
  "\u0629": "\u0647", // teh marbuta → heh
  "\u0623": "\u0627", // alef with hamza above
  "\u0625": "\u0627", // alef with hamza below
  "\u0622": "\u0627", // alef with madda
};

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

const FOLDABLE = /[\u0622\u0623\u0625\u0629\u0643\u0649\u064A\u0660-\u0669\u06F0-\u06F9]/g;

function foldOne(character: string): string {
  const code = character.charCodeAt(0);
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return String(code - PERSIAN_ZERO);
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) return String(code - ARABIC_INDIC_ZERO);
  return FOLDED[character] ?? character;
}

/**
 * `text` with the Arabic letter forms as their Persian ones, every alef as the bare alef and
 * Persian and Arabic-Indic digits as Latin ones. Nothing else changes: letter case stays, and
 * every character stays one character, so a text without such letters comes back as it is.
 */
export function foldForSearch(text: string): string {
  FOLDABLE.lastIndex = 0;
  return FOLDABLE.test(text) ? text.replace(FOLDABLE, foldOne) : text;
}
