import { describe, expect, it } from 'vitest';

import {
  isolateMixedText,
  mixedTextRuns,
  neutraliseDirectionControls,
} from '@/core/l10n/mixed_text';

/** The pieces that run against the line, in order. */
const islands = (text: string, base: 'rtl' | 'ltr') =>
  mixedTextRuns(text, base)
    .filter((r) => r.dir !== undefined)
    .map((r) => r.text);

describe('mixedTextRuns', () => {
  it.each([
    // A German sentence closing a Persian line keeps its full stop.
    [
      'جای خالی را پر کنید: Ich fahre ___ dem Bus zur Arbeit.',
      ['Ich fahre ___ dem Bus zur Arbeit.'],
    ],
    // Quotes around the German run go with it, the colon before it stays Persian.
    ['مدارک خود را نشان دهید: «Hier sind meine Unterlagen.»', ['«Hier sind meine Unterlagen.»']],
    // A level name keeps its digit; the colon and the count after it stay in the Persian line.
    ['گرامر A1: ۵ بخش', ['A1']],
    // A number before a Latin unit, and the fraction it closes, read as one.
    ['195 / 1000 XP تا سطح بعد', ['195 / 1000 XP']],
    // A number keeps its unit sign, inside brackets too.
    ['6′', ['6′']],
    ['8/10 درست (80٪)', ['80٪']],
    // Several runs in one reply, each with its own end mark; Persian brackets stay Persian.
    [
      'Das ist eine gute Frage! [سؤال خوبی است!] Lass uns das zusammen üben.',
      ['Das ist eine gute Frage!', 'Lass uns das zusammen üben.'],
    ],
    ['1. Nominativ: فاعل جمله', ['Nominativ']],
    // Forms listed through a Persian sentence: each form is its own run, in the sentence's order.
    ['صرف: ich bin، du bist، er ist', ['ich bin', 'du bist', 'er ist']],
    // Lines are separate: a run ends at a line break.
    ['der Mann\nمرد', ['der Mann']],
  ])('isolates the Latin runs of the right-to-left line %j', (text, expected) => {
    expect(islands(text, 'rtl')).toEqual(expected);
  });

  it.each([
    ['Say: «سلام، خوبی؟» to greet', ['«سلام، خوبی؟»']],
    ['Grammar A1: 5 parts', []],
    ['Your score 6′ (80%)', []],
  ])('isolates the Persian runs of the left-to-right line %j', (text, expected) => {
    expect(islands(text, 'ltr')).toEqual(expected);
  });

  it('keeps every character of the line, in logical order', () => {
    const text = 'مدارک: «Hier sind meine Unterlagen.» و 195 / 1000 XP ۶′';
    expect(
      mixedTextRuns(text, 'rtl')
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});

describe('direction controls in a text from someone else', () => {
  it.each([
    ['invoice\u202Efdp.png', 'invoicefdp.png'],
    [
      '\u202Bسلام\u202C \u2066Max\u2069 \u2067x\u2069 \u2068y\u2069 \u202Aa\u202D',
      'سلام Max x y a',
    ],
  ])('removes every embedding, override and isolate from %j', (text, expected) => {
    expect(neutraliseDirectionControls(text)).toBe(expected);
    expect(
      mixedTextRuns(text, 'ltr')
        .map((r) => r.text)
        .join(''),
    ).toBe(expected);
  });

  it('wraps the runs in isolates of its own, balanced, with nothing of the sender left', () => {
    const shown = isolateMixedText('پیام \u202Egnp.exe\u2069 Hallo، خوبی؟', 'rtl');
    expect(shown).toBe('پیام \u2066gnp.exe Hallo\u2069، خوبی؟');
    expect(shown.match(/\u2066/g)?.length).toBe(shown.match(/\u2069/g)?.length);
  });
});
