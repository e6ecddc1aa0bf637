// The chat records' lenient readers, local messages, sort order and the match and merge rules,
// in Tehran time: zone-less stamps must not shift by the device's distance from UTC.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ChatroomAttachment,
  ChatroomBootstrap,
  ChatroomMessage,
  ChatroomMessagePage,
  ChatroomThread,
  chatStampMillis,
} from './chatroom_models';
import { chatInt, chatText } from './chatroom_json';

/**
 * Stays undefined when TZ was not set, which the teardown has to tell apart from a real zone.
 */
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  // Tehran is 3 h 30 min ahead of UTC, so a zone-less stamp wrongly read as local time misses its
  // expected value by that much. On a machine running in UTC the same mistake would go unnoticed.
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  // Assigning undefined to a process.env key stores the text "undefined", so a zone that was not
  // set must be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Accepts any record, so the tests can leave fields out or give them the wrong type.
 */
const message = (json: Record<string, unknown>) => ChatroomMessage.fromJson(json);
/**
 * The two fixtures differ in media type, which decides between "image" and "file" below. Their
 * tokens have 32 hexadecimal digits, the shortest length isDownloadToken accepts.
 */
const png = { name: 'bild.png', mime_type: 'image/png', token: 'a'.repeat(32), size: 100 };
const pdf = { name: 'a.pdf', mime_type: 'application/pdf', token: 'b'.repeat(32), size: 100 };

describe('lenient readers', () => {
  // Numbers are cut toward zero, so -3.9 gives -3 and not -4. Text must be a whole number: "3.9"
  // gives 0, not 3. A boolean is not counted as 1.
  it.each([
    [42, 42],
    ['42', 42],
    [3.9, 3],
    [-3.9, -3],
    ['x', 0],
    ['3.9', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('the integer of %o is %s', (value, expected) => {
    expect(chatInt(value)).toBe(expected);
  });

  // Blank text counts as missing and takes the fallback, whereas false is a value and reads as
  // "false".
  it.each([
    ['  Hallo ', 'fb', 'Hallo'],
    ['   ', 'fb', 'fb'],
    [null, 'fb', 'fb'],
    [12, 'fb', '12'],
    [false, 'fb', 'false'],
  ])('the text of %o is %o', (value, fallback, expected) => {
    expect(chatText(value, fallback)).toBe(expected);
  });
});

describe('ChatroomMessage.fromJson', () => {
  // An empty `body` gives way to `message`; a filled one wins over it.
  it.each([
    [{ body: '', message: 'Hallo' }, 'Hallo'],
    [{ body: 'Hi', message: 'Hallo' }, 'Hi'],
    [{}, ''],
  ])('reads the body of %o as %o', (json, body) => {
    expect(message(json).body).toBe(body);
  });

  // A stated message_type wins, even one like "sticker", and even with a picture attached. Without
  // it the attachment decides, and without either the type is "text".
  it.each([
    [{ attachment: png }, 'image'],
    [{ attachment: pdf }, 'file'],
    [{ message_type: 'system', attachment: png }, 'system'],
    [{ message_type: 'sticker' }, 'sticker'],
    [{}, 'text'],
  ])('reads the type of %o as %s', (json, type) => {
    expect(message(json).messageType).toBe(type);
  });

  // Stricter than chatInt: the text "1" does not mark a message as edited, although chatInt would
  // read it as 1.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
  ])('reads is_edited %o as %s', (value, edited) => {
    expect(message({ is_edited: value }).isEdited).toBe(edited);
  });

  it('reads the fallbacks and the second keys', () => {
    // The id arrives as text, the thread under its camelCase key and the reply target inside
    // `reply_to`. The attachment is a string, not an object, and must read as null.
    const read = message({
      id: '42',
      threadId: 7,
      reply_to: { id: '9' },
      attachment: 'none',
    });
    expect([read.id, read.threadId, read.replyToMessageId, read.senderName, read.status]).toEqual([
      42,
      7,
      9,
      'کاربر',
      'sent',
    ]);
    expect(read.attachment).toBeNull();
    expect([read.pending, read.failed, read.uploadProgress]).toEqual([false, false, 0]);
    // A null under the first key falls through to the second, while a filled first key wins. In
    // the same way the flat reply_to_message_id goes before the nested id.
    expect(message({ thread_id: null, threadId: 8 }).threadId).toBe(8);
    expect(message({ thread_id: 3, threadId: 8 }).threadId).toBe(3);
    expect(message({ reply_to_message_id: 5, reply_to: { id: 9 } }).replyToMessageId).toBe(5);
  });
});

describe('threads, pages and the bootstrap', () => {
  it('gives a thread without partner the default partner', () => {
    // An id alone must be enough: the partner is then a default object, not null.
    const thread = ChatroomThread.fromJson({ id: 3 });
    expect(thread.partner).toMatchObject({ name: 'گفتگو', online: false, lastSeenHuman: '' });
    expect(thread.status).toBe('active');
    expect(thread.copyWith({ unreadCount: 4 }).unreadCount).toBe(4);
  });

  it('reads a bootstrap whose messages are a list as no messages', () => {
    // `messages` is a bare list here instead of an object with `items`, so no message is read from
    // it. Of the three threads only the object is kept.
    const boot = ChatroomBootstrap.fromJson({
      messages: [{ id: 1 }],
      threads: [{ id: 1 }, 'x', 3],
    });
    expect([boot.messages, boot.hasMore, boot.threads.length]).toEqual([[], false, 1]);
    expect(boot.currentUser).toMatchObject({ id: 0, name: '' });
    // The payload carries no upload limits, so the default maximum applies.
    expect(boot.uploadPolicy.maxBytes).toBe(10_485_760);
  });

  it('reads a page from inside "messages", else from the payload, with typing always at the top', () => {
    // `items` and `has_more` are read from the same level, while `typing` stays beside `messages`.
    const inner = ChatroomMessagePage.fromJson({
      messages: { items: [{ id: 1 }], has_more: true },
      typing: [{ id: 2, name: 'Sara' }],
    });
    expect([inner.messages.map((m) => m.id), inner.hasMore, inner.typingUsers[0]?.name]).toEqual([
      [1],
      true,
      'Sara',
    ]);
    // Without a `messages` object the payload itself is the page. The text "true" does not count
    // as has_more.
    const flat = ChatroomMessagePage.fromJson({ items: [{ id: 5 }], has_more: 'true' });
    expect([flat.messages.map((m) => m.id), flat.hasMore]).toEqual([[5], false]);
  });
});

describe('local messages and the sort order', () => {
  it('builds a local message with a negative id and UTC stamps', () => {
    // Month index 5 is June. The 123 milliseconds show up in the id but are dropped from the
    // stamps, which stop at whole seconds.
    const now = new Date(Date.UTC(2024, 5, 10, 7, 5, 9, 123));
    const local = ChatroomMessage.optimistic({
      threadId: 11,
      senderId: 1,
      senderName: 'Demo',
      body: '',
      clientId: 'c-1',
      messageType: 'text',
      quoteText: '',
      replyToMessageId: 0,
      attachment: ChatroomAttachment.fromJson(png),
      now,
    });
    // The id is the negated creation time in milliseconds, so it cannot equal a positive server
    // id. The type passed in was "text", yet the png attachment makes it "image".
    expect([local.id, local.sentAt, local.createdAt, local.messageType]).toEqual([
      -now.getTime(),
      '2024-06-10 07:05:09',
      '2024-06-10 07:05:09',
      'image',
    ]);
    expect([local.status, local.pending, local.failed, local.isEdited]).toEqual([
      'sending',
      true,
      false,
      false,
    ]);
    // Its own stamp reads back as the moment it was made, to the second, in any time zone.
    expect(local.sortTime).toBe(Date.UTC(2024, 5, 10, 7, 5, 9));
  });

  // The first three rows name one instant: a zone-less stamp is taken as UTC, and 10:35:09 at
  // +03:30 is 07:05:09 UTC. Unreadable text gives NaN instead of throwing, and toBe does treat NaN
  // as equal to itself.
  it.each([
    ['2024-06-10 07:05:09', Date.UTC(2024, 5, 10, 7, 5, 9)],
    ['2024-06-10T07:05:09Z', Date.UTC(2024, 5, 10, 7, 5, 9)],
    ['2024-06-10T10:35:09+03:30', Date.UTC(2024, 5, 10, 7, 5, 9)],
    ['kein Datum', Number.NaN],
  ])('reads the stamp %s', (stamp, millis) => {
    expect(chatStampMillis(stamp)).toBe(millis);
  });

  it('sorts an unstamped local message by its id, before every stamped one of this century', () => {
    // With no stamp, the id without its sign serves as the time: -5000 gives 5000 ms, five seconds
    // into 1970.
    const unstamped = message({ id: -5000 });
    const stamped = message({ id: 1, sent_at: '2001-01-01 00:00:00' });
    const created = message({ id: 2, created_at: '2001-01-01 00:00:00' });
    expect(unstamped.sortTime).toBe(5000);
    // The other two share one moment, and the one with id 2 comes first in the input. Since
    // sorting is stable, the expected 1 before 2 shows that ties are settled by ascending id.
    expect([created, stamped, unstamped].sort(ChatroomMessage.compare).map((m) => m.id)).toEqual([
      -5000, 1, 2,
    ]);
  });
});

describe('sameAs and mergedWith', () => {
  // Two different non-zero threads rule out a match even when id and client id agree, while thread
  // 0 means unknown and rules out nothing. A shared client id links the local -9 to the server's
  // 512. Equal negative ids prove nothing without a client id.
  it.each([
    [
      'the same client id, local and server ids',
      { id: -9, client_id: 'c' },
      { id: 512, client_id: 'c' },
      true,
    ],
    [
      'different non-zero threads',
      { id: 5, thread_id: 1, client_id: 'c' },
      { id: 5, thread_id: 2, client_id: 'c' },
      false,
    ],
    ['one thread unknown', { id: 5, thread_id: 0 }, { id: 5, thread_id: 2 }, true],
    ['different server ids', { id: 5 }, { id: 6 }, false],
    ['local ids without client ids', { id: -5 }, { id: -5 }, false],
  ])('%s', (_name, a, b, same) => {
    expect(message(a).sameAs(message(b))).toBe(same);
  });

  it('empties a deleted copy, whatever the existing one held', () => {
    // Both sides hold content, the deleted copy a body of its own as well, and none of it may
    // survive the merge.
    const existing = message({ id: 5, body: 'Hallo', quote_text: 'Q', attachment: png });
    const merged = existing.mergedWith(message({ id: 5, status: 'deleted', body: 'x' }));
    expect([merged.body, merged.quoteText, merged.attachment, merged.status]).toEqual([
      '',
      '',
      null,
      'deleted',
    ]);
  });

  it("merges the server's copy into a local upload: progress 1, local client id and file kept", () => {
    // An upload 40 % done: the attachment has a path on this device but no token or download
    // address yet.
    const local = ChatroomMessage.optimistic({
      threadId: 11,
      senderId: 1,
      senderName: 'Demo',
      body: 'Bild',
      clientId: 'local-1',
      messageType: 'text',
      quoteText: '',
      replyToMessageId: 0,
      attachment: new ChatroomAttachment('bild.png', 'image/png', '', '', 100, 'blob:bild'),
    }).copyWith({ uploadProgress: 0.4 });
    // The server's copy has the token and address but reports size 0 and knows no local path.
    const server = message({
      id: 900,
      thread_id: 11,
      client_id: 'local-1',
      sender_name: 'Demo Learner',
      attachment: { ...png, size: 0, download_url: 'http://x/f' },
    });
    const merged = local.mergedWith(server);
    expect([merged.id, merged.uploadProgress, merged.clientId, merged.pending]).toEqual([
      900,
      1,
      'local-1',
      false,
    ]);
    // Each side fills the other's gaps: the size of 0 yields to the local 100, and the local path
    // stays, which lets ChatroomAuthImage go on showing the picture from this device.
    expect(merged.attachment).toMatchObject({
      localPath: 'blob:bild',
      token: png.token,
      size: 100,
      downloadUrl: 'http://x/f',
    });
    // Merging with a copy that is still pending leaves the progress at 0.4 instead of jumping to
    // 1.
    expect(local.mergedWith(local.copyWith({ pending: true })).uploadProgress).toBe(0.4);
  });

  it('coalesces attachments either of which may be missing', () => {
    const a = ChatroomAttachment.fromJson(png);
    // toBe compares identity: when one side is missing, the other object itself comes back, not a
    // copy.
    expect(ChatroomAttachment.coalesce(null, a)).toBe(a);
    expect(ChatroomAttachment.coalesce(a, null)).toBe(a);
    expect(ChatroomAttachment.coalesce(null, null)).toBeNull();
    // Replacing the token must leave the name as it was.
    expect(a.copyWith({ token: 'c'.repeat(32) })).toMatchObject({
      name: 'bild.png',
      token: 'c'.repeat(32),
    });
  });
});
