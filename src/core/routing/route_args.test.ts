/*
 * Checks how a navigation's extra, which can be any value, becomes typed page arguments. Maps are
 * read by key, with numbers and texts converted where the field needs it, and input that does not
 * fit falls back to an empty default: 0, null or an empty text. The last group pins down the
 * strict whole-number reading of texts.
 */
import { describe, expect, it } from 'vitest';
import {
  AiChatbotRouteArgs,
  BiometricRegistrationArgs,
  ChatroomRouteArgs,
  CourseIntroRouteArgs,
  parseIntegerText,
} from './route_args';

describe('ChatroomRouteArgs.fromExtra', () => {
  it('takes its own arguments unchanged', () => {
    const args = new ChatroomRouteArgs(5, 9);
    expect(ChatroomRouteArgs.fromExtra(args)).toBe(args);
  });

  // A null sessionId counts as absent, so session_id 8 is used. Texts that are not numbers, and
  // the fraction 3.5, give 0 rather than a rounded value.
  it.each([
    [{ threadId: 12, sessionId: 3 }, 12, 3],
    [{ thread_id: '7', session_id: '4' }, 7, 4],
    // The camel-case key wins; the snake-case one only stands in when the other is absent.
    [{ threadId: 1, thread_id: 2, sessionId: null, session_id: 8 }, 1, 8],
    [{ threadId: 'abc', sessionId: '' }, 0, 0],
    [{ threadId: 3.5 }, 0, 0],
    [{}, 0, 0],
    ['thread=5', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])('reads %j as thread %d, session %d', (extra, thread, session) => {
    expect(ChatroomRouteArgs.fromExtra(extra)).toEqual(new ChatroomRouteArgs(thread, session));
  });
});

describe('AiChatbotRouteArgs.fromExtra', () => {
  it('takes its own arguments unchanged and a map\'s "scenario"', () => {
    const own = new AiChatbotRouteArgs({ id: 'office' });
    expect(AiChatbotRouteArgs.fromExtra(own)).toBe(own);
    expect(AiChatbotRouteArgs.fromExtra({ scenario: { id: 'bakery' } }).scenario).toEqual({
      id: 'bakery',
    });
  });

  it.each([[{}], [{ scenario: null }], ['scenario'], [undefined]])(
    'gives no scenario for %j',
    (extra) => {
      expect(AiChatbotRouteArgs.fromExtra(extra).scenario).toBeNull();
    },
  );
});

describe('CourseIntroRouteArgs.fromExtra', () => {
  it.each([
    [{ productId: 'p-12' }, 'p-12'],
    [{ productId: 42 }, '42'],
    [{ other: 'x' }, ''],
    ['p-12', ''],
    [undefined, ''],
  ])('reads %j as product %j', (extra, productId) => {
    expect(CourseIntroRouteArgs.fromExtra(extra).productId).toBe(productId);
  });
});

describe('BiometricRegistrationArgs.fromExtra', () => {
  it('reads the four texts of a map, an absent entry as empty', () => {
    expect(
      BiometricRegistrationArgs.fromExtra({ userId: 17, email: 'a@b.c', displayName: 'Sara' }),
    ).toEqual(new BiometricRegistrationArgs('17', 'a@b.c', 'Sara', ''));
  });

  // Each row is an argument list, so [[1, 2]] passes the array [1, 2] as one extra.
  it.each([[null], [undefined], ['user'], [[1, 2]]])('gives four empty texts for %j', (extra) => {
    expect(BiometricRegistrationArgs.fromExtra(extra)).toEqual(
      new BiometricRegistrationArgs('', '', '', ''),
    );
  });
});

describe('parseIntegerText', () => {
  // Stricter than the built-in conversions: parseInt would read 12abc as 12, and Number would read
  // 0x10 as 16 and an empty text as 0. Twenty nines exceed the largest safe integer,
  // 9007199254740991, and give null.
  it.each([
    ['42', 42],
    [' -3 ', -3],
    ['+7', 7],
    ['', null],
    ['4.0', null],
    ['12abc', null],
    ['0x10', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j → %j', (text, value) => {
    expect(parseIntegerText(text)).toBe(value);
  });
});
