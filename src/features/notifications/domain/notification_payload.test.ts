/*
 * Checks the tap payload in both directions: texts that are built and then parsed come back
 * unchanged, the optional parts keep a fixed order, and malformed input gives null or just its
 * readable pairs.
 */
import { describe, expect, it } from 'vitest';
import { buildNotificationPayload, parseNotificationPayload } from './notification_payload';

describe('the tap payload', () => {
  it.each([
    ['a bar and equals signs', 'a|b=c', 'x==y|'],
    ['spaces and a plus', 'one + two', ' lead and trail '],
    ['Persian text', 'نکته‌ی آموزشی 🎓', 'کلمات لایتنر شما منتظر هستند.'],
    ['percent signs', '100%', '%20 stays literal'],
  ])('brings %s back unchanged', (_name, title, body) => {
    const payload = buildNotificationPayload({ title, body, full: `${body}\n${title}`, type: 't' });
    // A "|" inside a value is written as %7C, so the title "a|b=c" adds no part and only the four
    // required ones are counted.
    expect(payload.split('|')).toHaveLength(4);
    expect(parseNotificationPayload(payload)).toEqual({
      title,
      body,
      full: `${body}\n${title}`,
      type: 't',
    });
  });

  // The fields are passed with `collapse` first, yet it is written last: the builder's own key
  // list sets the order. The empty `session` is dropped.
  it('writes the optional parts in order, only when given and not empty', () => {
    expect(
      buildNotificationPayload({
        title: 'T',
        body: 'B',
        full: 'F',
        type: 'chatroom_messages',
        collapse: 'c1',
        session: '',
        thread: '12',
        route: 'chatroom',
      }),
    ).toBe('title=T|body=B|full=F|type=chatroom_messages|route=chatroom|thread=12|collapse=c1');
  });

  // "%E0%A4%A" ends in an incomplete escape, so decoding throws and the whole payload is null,
  // even though "type=x" is readable. "junk" merely lacks a "=" and is skipped, which leaves the
  // `body` pair intact.
  it.each([
    ['nothing', null, null],
    ['an empty text', '', null],
    ['no pair at all', 'justtext|more', null],
    ['broken encoding', 'title=%E0%A4%A|type=x', null],
    ['a plus, kept as a plus', 'title=a+b', { title: 'a+b' }],
    ['a key twice, the last one', 'type=a|type=b', { type: 'b' }],
    ['only the first "=" splitting', 'body=a=b|junk', { body: 'a=b' }],
  ])('reads %s', (_name, payload, expected) => {
    expect(parseNotificationPayload(payload)).toEqual(expected);
  });
});
