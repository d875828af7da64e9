/*
 * Holds firstGrapheme and its rule-based counterpart to the same answers, first on fixed examples
 * and then on random texts with Intl.Segmenter as the judge. The last test takes Intl.Segmenter
 * away and goes through initials, the way a phone without it would.
 */
import * as fc from 'fast-check';

import { firstGrapheme, firstGraphemeByRules } from './grapheme';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * An empty text has no segments, hence the fallback to an empty string.
 */
const bySegmenter = (text: string) => [...segmenter.segment(text)][0]?.segment ?? '';

// The first whole character, then what follows it.
const CASES: [string, string, string][] = [
  ['a plain letter', 'a', 'sha'],
  ['a letter and a combining accent', 'e\u0301', 'lodie'],
  ['a letter with two accents', 'a\u0308\u0301', 'b'],
  ['an emoji outside the first plane', '😀', ' smile'],
  ['an emoji with a skin tone', '👍🏽', 'x'],
  ['an emoji with its presentation selector', '❤️', 'love'],
  ['people joined into one emoji', '👩‍💻', 'dev'],
  ['a family of four', '👨‍👩‍👧‍👦', 'x'],
  ['a joined emoji with skin tones', '🧑🏽‍🤝‍🧑🏻', 'x'],
  ['a flag, before another flag', '🇮🇳', '🇬🇧'],
  ['a flag of a region', '🏴󠁧󠁢󠁥󠁮󠁧󠁿', 'x'],
  ['a keycap', '1️⃣', '2'],
  ['a joiner after a letter', 'a\u200D', 'b'],
  ['a Devanagari conjunct with its vowel sign', 'क्षि', 'तिज'],
  ['a Devanagari consonant and its vowel', 'श्या', 'म'],
  ['a Devanagari consonant before a plain one', 'श', 'र्मा'],
  ['a Devanagari conjunct with a nukta', 'क़्ष', 'x'],
  ['a Bengali conjunct', 'ক্ষ', 'মা'],
  ['a Tamil consonant with its virama', 'ஸ்', 'ரீ'],
  ['a Thai consonant with its marks', 'น้ำ', 'ใจ'],
  ['a Korean syllable written as jamo', '\u1100\u1161\u11A8', '\u1100'],
  ['a Korean syllable', '한', '국'],
];

describe('firstGrapheme', () => {
  // The two halves are joined before the call, so the function has to find the boundary itself.
  // With two flags in a row it must stop after the first pair of regional indicators.
  it.each(CASES)('%s', (_case, first, rest) => {
    expect(firstGrapheme(first + rest)).toBe(first);
    // Phones without Intl.Segmenter come to the same answer.
    expect(firstGraphemeByRules(first + rest)).toBe(first);
  });

  it('gives nothing for an empty text', () => {
    expect(firstGrapheme('')).toBe('');
    expect(firstGraphemeByRules('')).toBe('');
  });

  // Names made of the characters the rules cover, in any order, split as Intl.Segmenter splits them.
  it('agrees with Intl.Segmenter on mixed texts', () => {
    // Single code points, by kind: letters and accents, emoji parts, Indic, Thai and Korean letters.
    const pieces = [
      'aZé1 \u0301\u0308\u20E3\u200C',
      '😀👍🏽🏻\u200D\uFE0F❤💻👩🇮🇳🏴\u{E0067}\u{E007F}',
      'कष्िां़ক্ষஸ்ரீ',
      'น้ำ\u1100\u1161\u11A8한',
    ].flatMap((kind) => Array.from(kind));
    // Pieces are drawn singly, so stray joiners, lone flag halves and marks with no base turn up
    // as well. The expected answer comes from the Unicode data of the runtime running the tests,
    // so a different runtime can shift it.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 8 }), (parts) => {
        const text = parts.join('');
        expect(firstGraphemeByRules(text)).toBe(bySegmenter(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('firstGrapheme without Intl.Segmenter', () => {
  it('uses the rules', () => {
    const original = Intl.Segmenter;
    // Hermes on a phone: no segmenter at all.
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
    try {
      // A fresh copy of ./format is loaded while the segmenter is gone, so nothing prepared by the
      // earlier import is reused. The middle word is skipped: only the first and last give a
      // character.
      jest.isolateModules(() => {
        const { initials } = jest.requireActual<typeof import('./format')>('./format');
        expect(initials('👩‍💻 asha 🇮🇳')).toBe('👩‍💻🇮🇳');
      });
    } finally {
      // Restored even when the expectation fails, or later code in this run would find no
      // segmenter.
      Object.defineProperty(Intl, 'Segmenter', { value: original, configurable: true, writable: true });
    }
  });
});
