/*
 * Pins how a flat word record travels to JSON and back, and how the two helpers beneath it, the
 * local date-time texts and the JSON decoder that keeps number kinds, behave at their edges. One
 * shared record is written, read back, and then spoiled one key at a time to show that reading
 * refuses bad input instead of repairing it. The later groups call the helpers directly, because
 * the record reader's strictness about dates and integers rests on them.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonKeepingNumberKinds, JsonDouble } from './json_number_kinds';
import { LeitnerWord, LeitnerWordFormatError } from './leitner_word';
import { formatLocalDateTime, parseDateTime } from '@/core/time/local_date_time_text';

/**
 * Months count from zero, so 2 is March. The milliseconds 123 and 0 differ so that the tests show
 * a fraction being kept as well as padded to three digits.
 */
const record = new LeitnerWord({
  id: 'w1',
  word: 'Hund',
  meaning: 'سگ',
  example: null,
  boxNumber: 4,
  lastReview: new Date(2025, 2, 1, 8, 5, 9, 123),
  nextReview: new Date(2025, 2, 8, 8, 5, 9, 0),
  imageUrl: null,
  repetition: 2,
  easiness: 2.3,
  interval: 7,
  article: 'der',
});

/**
 * A new object for each call, so a test can override or delete keys without changing what the
 * others see.
 */
const validJson = () => ({ ...record.toJson() });

describe('LeitnerWord.toJson', () => {
  it('writes all twelve keys in order, dates as local time with milliseconds and no zone', () => {
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'word',
      'meaning',
      'example',
      'boxNumber',
      'lastReview',
      'nextReview',
      'imageUrl',
      'repetition',
      'easiness',
      'interval',
      'article',
    ]);
    // The record's dates were built from local parts and are written from local parts, so the
    // expected text is the same in whatever time zone the tests run.
    expect(json.lastReview).toBe('2025-03-01T08:05:09.123');
    expect(json.nextReview).toBe('2025-03-08T08:05:09.000');
    // JSON.stringify drops undefined but keeps null, so this proves that an empty optional field
    // still has its key in the text.
    expect(JSON.stringify(json)).toContain('"example":null');
  });

  it('reads back what it wrote', () => {
    expect(LeitnerWord.fromJson(record.toJson())).toEqual(record);
  });
});

describe('LeitnerWord.fromJson', () => {
  // Each row spoils a single key of a valid record. An undefined value counts as missing because
  // the reader looks only at the value, and the 30 February row shows a date parser's error
  // arriving as a LeitnerWordFormatError.
  it.each<[string, Record<string, unknown>]>([
    ['"id" missing', { id: undefined }],
    ['"word" a number', { word: 5 }],
    ['"boxNumber" 2.5', { boxNumber: 2.5 }],
    ['"repetition" a text', { repetition: '1' }],
    ['"easiness" a text', { easiness: '2.5' }],
    ['"example" a number', { example: 3 }],
    ['"lastReview" not a date', { lastReview: 'yesterday' }],
    ['"nextReview" a 30 February', { nextReview: '2025-02-30T10:00:00.000' }],
  ])('refuses a record with %s', (_name, change) => {
    expect(() => LeitnerWord.fromJson({ ...validJson(), ...change })).toThrow(
      LeitnerWordFormatError,
    );
  });

  it('refuses integers written with a decimal point, accepts an integer easiness', () => {
    // The change is made in the text because a JavaScript number cannot tell 2.0 from 2; the
    // difference exists only before decoding.
    const text = JSON.stringify(validJson())
      .replace('"boxNumber":4', '"boxNumber":2.0')
      .replace('"easiness":2.3', '"easiness":2');
    const decoded = decodeJsonKeepingNumberKinds(text) as Record<string, unknown>;
    // The decoder wraps 2.0 in an object, which fails the reader's check for a plain number even
    // though its value is whole.
    expect(decoded.boxNumber).toEqual(new JsonDouble(2));
    expect(() => LeitnerWord.fromJson(decoded)).toThrow('"boxNumber" is not an integer');

    const easyInteger = decodeJsonKeepingNumberKinds(
      JSON.stringify(validJson()).replace('"easiness":2.3', '"easiness":2'),
    ) as Record<string, unknown>;
    expect(LeitnerWord.fromJson(easyInteger).easiness).toBe(2);
  });

  it('reads absent optional texts as none and ignores unknown keys', () => {
    const json: Record<string, unknown> = { ...validJson(), extra: true };
    delete json.example;
    delete json.article;
    const read = LeitnerWord.fromJson(json);
    expect(read.example).toBeNull();
    expect(read.article).toBeNull();
  });
});

describe('date-time texts', () => {
  const local = (ms: number) => new Date(2025, 2, 1, 8, 5, 9, ms);

  // Digits past the milliseconds are cut off, so .123456 gives 123, while a short fraction is
  // scaled, so .5 gives 500. An offset is subtracted: 11:35:09 at +03:30 is 08:05:09 UTC.
  it.each([
    ['without a fraction', '2025-03-01T08:05:09', local(0)],
    ['with milliseconds', '2025-03-01T08:05:09.123', local(123)],
    ['with microseconds', '2025-03-01T08:05:09.123456', local(123)],
    ['with a space for the T', '2025-03-01 08:05:09.5', local(500)],
    ['in UTC', '2025-03-01T08:05:09.123Z', new Date(Date.UTC(2025, 2, 1, 8, 5, 9, 123))],
    ['with an offset', '2025-03-01T11:35:09+03:30', new Date(Date.UTC(2025, 2, 1, 8, 5, 9))],
  ])('reads a text %s', (_name, text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  it.each(['', '2025-13-01T00:00:00', '2025-03-01T24:00:00', '01.03.2025', '2025-03-01T08:05Zx'])(
    'refuses "%s"',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(RangeError);
    },
  );

  it('writes years before 100 and keeps the leap day', () => {
    // The year is set through setFullYear because the Date constructor takes years 0 to 99 as 1900
    // to 1999, so 42 would become 1942.
    const early = new Date(0);
    early.setFullYear(42, 1, 28);
    early.setHours(0, 0, 0, 0);
    expect(formatLocalDateTime(early)).toBe('0042-02-28T00:00:00.000');
    expect(parseDateTime('0042-02-28T00:00:00.000').getTime()).toBe(early.getTime());
    expect(() => parseDateTime('2023-02-29T00:00:00')).toThrow(RangeError);
    expect(parseDateTime('2024-02-29T00:00:00').getDate()).toBe(29);
  });
});

describe('decodeJsonKeepingNumberKinds', () => {
  it('decodes like JSON.parse apart from fractional numbers', () => {
    const text = '{"a":[1,-0,"x\\u00e9\\n",true,null,{}],"__proto__":{"b":1}, "c" : 1e2 }';
    // Besides the plain values, the text holds a "__proto__" key, which must become an ordinary
    // own property and leave the prototype alone, and 1e2, which counts as a double because of its
    // exponent although it equals 100.
    const decoded = decodeJsonKeepingNumberKinds(text) as Record<string, unknown>;
    expect(decoded.a).toEqual(JSON.parse('[1,-0,"x\\u00e9\\n",true,null,{}]'));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded, '__proto__')).toBe(true);
    expect(decoded.c).toEqual(new JsonDouble(100));
  });

  // The "\t" row holds a raw tab inside a JSON string, a control character that JSON allows only
  // in escaped form.
  it.each(['', '[1,]', '{"a" 1}', '01', '[1] x', '"\t"', "{'a':1}"])('refuses %j', (text) => {
    expect(() => decodeJsonKeepingNumberKinds(text)).toThrow(SyntaxError);
  });
});
