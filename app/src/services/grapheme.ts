// The first character of a text as a reader sees it: an emoji with its skin tone or its joined
// parts, a flag, a letter with its accents, an Indic conjunct. Hermes on phones may lack
// Intl.Segmenter: there the rules below, the part of the Unicode grapheme rules names need, decide.

const EXTEND = /^[\p{Grapheme_Extend}\p{Emoji_Modifier}]$/u;
const ZWJ = '\u200D';
const NON_JOINER = '\u200C';
// The vowel signs written beside their letter, and the Thai and Lao am.
const SPACING = /^[\p{Mc}\u0E33\u0EB3]$/u;
const PICTURE = /^\p{Extended_Pictographic}$/u;
const FLAG_HALF = /^\p{Regional_Indicator}$/u;
// Invisible controls (a direction mark, a soft hyphen) stand alone, whatever follows.
const CONTROL = /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]$/u;

// Indic consonants joined by a virama into one conjunct: Devanagari, Bengali, Gujarati, Oriya,
// Telugu and Malayalam.
const CONSONANT =
  /^[\u0915-\u0939\u0958-\u095F\u0978-\u097F\u0995-\u09A8\u09AA-\u09B0\u09B2\u09B6-\u09B9\u09DC\u09DD\u09DF\u09F0\u09F1\u0A95-\u0AA8\u0AAA-\u0AB0\u0AB2\u0AB3\u0AB5-\u0AB9\u0AF9\u0B15-\u0B28\u0B2A-\u0B30\u0B32\u0B33\u0B35-\u0B39\u0B5C\u0B5D\u0B5F\u0B71\u0C15-\u0C28\u0C2A-\u0C39\u0C58-\u0C5A\u0D15-\u0D3A]$/;
const VIRAMA = /^[\u094D\u09CD\u0ACD\u0B4D\u0C4D\u0D4D]$/;

// Korean letters written as separate jamo join into one syllable.
type Jamo = 'L' | 'V' | 'T' | 'LV' | 'LVT';
function jamo(c: string): Jamo | undefined {
  const cp = c.codePointAt(0)!;
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return undefined;
}
const JAMO_NEXT: Record<Jamo, Jamo[]> = {
  L: ['L', 'V', 'LV', 'LVT'],
  V: ['V', 'T'],
  LV: ['V', 'T'],
  T: ['T'],
  LVT: ['T'],
};

/** The first character by the rules alone, for an engine without Intl.Segmenter. */
export function firstGraphemeByRules(text: string): string {
  const points = Array.from(text);
  const first = points[0];
  if (first === undefined) return '';
  if (CONTROL.test(first) && !EXTEND.test(first) && first !== ZWJ) return first;
  let end = 1;
  // Two flag halves make one flag, and a third starts the next one.
  if (FLAG_HALF.test(first) && points[1] !== undefined && FLAG_HALF.test(points[1])) end = 2;
  // A picture and its marks, which a joiner and another picture continue.
  let picture = PICTURE.test(first);
  // An Indic consonant and its marks, which a virama links to the next consonant.
  let conjunct: 'none' | 'consonant' | 'linked' = CONSONANT.test(first) ? 'consonant' : 'none';
  let syllable = jamo(first);
  for (; end < points.length; end++) {
    const c = points[end]!;
    const joined = picture && points[end - 1] === ZWJ;
    const next = jamo(c);
    if (syllable && next && JAMO_NEXT[syllable].includes(next)) {
      syllable = next;
      continue;
    }
    syllable = undefined;
    if (c === ZWJ || EXTEND.test(c)) {
      // Only a picture may follow the joiner of a picture sequence.
      if (joined) picture = false;
      if (VIRAMA.test(c) && conjunct !== 'none') conjunct = 'linked';
      // A non-joiner asks for the letters apart.
      else if (c === NON_JOINER) conjunct = 'none';
    } else if (SPACING.test(c)) {
      picture = false;
      conjunct = 'none';
    } else if (conjunct === 'linked' && CONSONANT.test(c)) {
      conjunct = 'consonant';
    } else if (!(joined && PICTURE.test(c))) {
      break;
    }
  }
  return points.slice(0, end).join('');
}

type Segmenter = { segment: (text: string) => Iterable<{ segment: string }> };
let segmenter: Segmenter | null | undefined;

/** The first whole character of the text; empty for an empty text. */
export function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    const Make = (Intl as { Segmenter?: new (locale?: string, options?: object) => Segmenter }).Segmenter;
    segmenter = typeof Make === 'function' ? new Make(undefined, { granularity: 'grapheme' }) : null;
  }
  if (!segmenter) return firstGraphemeByRules(text);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
